import type { StoredRecord } from '@/state/records';
import { readRecord } from '@/state/records';
import type { StoredRead } from '@/state/useStoredRead';
import { useStoredRead } from '@/state/useStoredRead';

export type StoredRecordRead = StoredRead<StoredRecord>;

/** Reads the stored record under `key` once, when the screen opens (see `useStoredRead`). */
export function useStoredRecord(key: string): StoredRecordRead {
  return useStoredRead(() => readRecord(key));
}
