/** A JSON object (not a list, not null): the shape of answers, records and history entries. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer field shown as text, as a stored record's fields are: one reading for both. */
export { fieldText } from '@/state/fields';
