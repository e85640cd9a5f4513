import { useEffect, useState } from 'react';

import type { StoredRecord } from '@/state/records';
import { readRecord } from '@/state/records';

export type StoredRecordRead = {
  /** The record once read; undefined before that, and when it is absent or unreadable. */
  record: StoredRecord | undefined;
  /** Whether the read has finished. */
  read: boolean;
  /** Settles with the record when the read has finished; never rejects. */
  whenRead: Promise<StoredRecord | undefined>;
};

/**
 * Reads the stored record under `key` once, when the screen opens. An unreadable store counts as
 * no record, as everywhere in the app. Work that must carry the record (a scan sent before the
 * read finished) awaits `whenRead`.
 */
export function useStoredRecord(key: string): StoredRecordRead {
  const [whenRead] = useState(() => readRecord(key).catch(() => undefined));
  const [state, setState] = useState<{ record?: StoredRecord; read: boolean }>({ read: false });

  useEffect(() => {
    let mounted = true;
    void whenRead.then((record) => {
      if (mounted) setState({ record, read: true });
    });
    return () => {
      mounted = false;
    };
  }, [whenRead]);

  return { record: state.record, read: state.read, whenRead };
}
