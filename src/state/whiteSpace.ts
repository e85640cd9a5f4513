/**
 * White space wherever the app trims or splits text: every Unicode space separator (Zs), tab,
 * line feed, vertical tab, form feed, carriage return, U+2028, U+2029 and the byte-order mark.
 */
const WS = '\\p{Zs}\\t\\n\\v\\f\\r\\u2028\\u2029\\uFEFF';

export const WHITE_SPACE = new RegExp(`[${WS}]`, 'u');
const LEADING = new RegExp(`^[${WS}]+`, 'u');
const TRAILING = new RegExp(`[${WS}]+$`, 'u');

/** The text without white space at its start and end; nothing inside changes. */
export function trimWhiteSpace(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '');
}
