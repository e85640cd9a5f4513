import { useEffect, useState } from 'react';

export type StoredRead<T> = {
  /** The value once read; undefined before that, and when it is absent or unreadable. */
  record: T | undefined;
  /** Whether the read has finished. */
  read: boolean;
  /** Settles with the value when the read has finished; never rejects. */
  whenRead: Promise<T | undefined>;
};

/**
 * Runs `read` once, when the screen opens. An unreadable store counts as nothing stored, as
 * everywhere in the app. Work that must carry the value (a scan sent before the read finished)
 * awaits `whenRead`.
 */
export function useStoredRead<T>(read: () => Promise<T | undefined>): StoredRead<T> {
  const [whenRead] = useState(() => read().catch(() => undefined));
  const [state, setState] = useState<{ record?: T; read: boolean }>({ read: false });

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
