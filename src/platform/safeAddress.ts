const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** True for HTTPS, or plain HTTP to this machine itself (the sandbox). */
export function isSecureOrLoopback(address: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname);
}

/**
 * Whether the PDF view may load this address. Document addresses come from server answers, so
 * anything but https (or plain http to this machine, the sandbox) is refused: a `javascript:`,
 * `data:`, `file:` or `blob:` address must never reach a view that would act on it.
 */
export function isLoadableDocumentAddress(uri: string): boolean {
  return isSecureOrLoopback(uri);
}
