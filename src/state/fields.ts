/**
 * A stored or answered field as the requests send it and the screens show it: texts as they are,
 * numbers in decimal, anything else empty.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
