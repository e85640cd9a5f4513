/**
 * A mailto address for one recipient and subject. Both are percent-encoded, so a subject keeps
 * its blanks and full stop and neither part can add recipients or fields of its own; the "@"
 * stays as written, since some mail programs do not decode it.
 */
export function mailtoAddress(address: string, subject: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

/** The address in normal form when it is http or https, otherwise undefined. */
export function webAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `open` went through: any failure means the phone could not open the address. */
export async function attempt(open: () => unknown): Promise<boolean> {
  try {
    await open();
    return true;
  } catch {
    return false;
  }
}
