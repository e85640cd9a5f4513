import { keyValueStore } from '@/platform/keyValueStore';
import { roleHint } from '@/platform/roleHint';

/** Keys of the records the app keeps across restarts. */
export const USERDATA = 'USERDATA';
export const CERTIFICATESCANNEDDATA = 'CERTIFICATESCANNEDDATA';
export const OTPDATA = 'OTPDATA';

export type StoredRecord = Record<string, unknown>;

/** The record under `key`, or undefined when it is absent or not a JSON object. */
export async function readRecord(key: string): Promise<StoredRecord | undefined> {
  const text = await keyValueStore.getItem(key);
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as StoredRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Replaces the record under `key`. Rejects when the store cannot write. */
export function writeRecord(key: string, record: unknown): Promise<void> {
  return keyValueStore.setItem(key, JSON.stringify(record));
}

/** Empties the whole store: every key, as a sign-out requires. */
export function clearRecords(): Promise<void> {
  // The session's role goes with it, first: the next start must not keep the cover for nobody.
  roleHint.clear();
  return keyValueStore.clear();
}
