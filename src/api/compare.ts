import { trimWhiteSpace } from '@/state/whiteSpace';

/**
 * The three ways the screens judge an answer field. The server sends the same value sometimes
 * as a number and sometimes as text, and each request is judged one fixed way.
 */

// Plain decimal numerals only: "200", "-1", "0200", "200.0". Not "2e2", "0x10", "200abc",
// "200." or ".5", which loose number parsing would accept.
const DECIMAL = /^[+-]?\d+(?:\.\d+)?$/;

/** The number a text spells as a plain decimal numeral, or undefined. */
function decimalValue(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * The number `n`, loosely: the JSON number n; a text that reads as n once white space at both
 * ends is dropped (an empty text reads as 0); true for 1 and false for 0. Null or a missing
 * field matches nothing.
 */
export function matchesNumber(field: unknown, n: number): boolean {
  if (typeof field === 'number') return field === n;
  if (typeof field === 'boolean') return n === (field ? 1 : 0);
  if (typeof field === 'string') {
    const text = trimWhiteSpace(field);
    return (text === '' ? 0 : decimalValue(text)) === n;
  }
  return false;
}

/** Only the JSON number `n`; the text "200" does not match 200. */
export function matchesExactNumber(field: unknown, n: number): boolean {
  return typeof field === 'number' && field === n;
}

/**
 * The text `t`, and when `t` is a number also whatever matches that number loosely. Texts that
 * are not numbers ("true", "false", "Completed") match only themselves.
 */
export function matchesText(field: unknown, t: string): boolean {
  if (field === t) return true;
  const n = decimalValue(t);
  return n !== undefined && matchesNumber(field, n);
}
