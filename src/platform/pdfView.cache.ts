import type { Progress } from './progress';

/** A loaded document that holds resources until destroyed. */
export type Destroyable = { destroy(): unknown };

export type DocumentLease<D> = {
  document: Promise<D>;
  /**
   * Calls `listener` with how far the load has got, at once with the latest figure when there is
   * one, and on every change until the lease is released.
   */
  onProgress(listener: (progress: Progress) => void): void;
  /** The view no longer shows the document; it stays cached until pushed out. */
  release(): void;
};

/**
 * Loaded documents by address, so that reopening a document does not fetch it again. Holds at
 * most `capacity` documents that no view shows, dropping (and destroying) the longest unused
 * first; a document in view is never dropped. A load that fails is not kept.
 */
export function createDocumentCache<D extends Destroyable>(
  open: (address: string, onProgress: (progress: Progress) => void) => Promise<D>,
  capacity: number,
) {
  type Entry = {
    document: Promise<D>;
    users: number;
    progress?: Progress;
    listeners: Set<(progress: Progress) => void>;
  };
  // A Map keeps insertion order: the first entry is the one used longest ago.
  const entries = new Map<string, Entry>();

  function trim(): void {
    let unused = 0;
    for (const entry of entries.values()) if (entry.users === 0) unused += 1;
    for (const [address, entry] of entries) {
      if (unused <= capacity) return;
      if (entry.users > 0) continue;
      entries.delete(address);
      unused -= 1;
      entry.document.then(
        (document) => document.destroy(),
        () => undefined,
      );
    }
  }

  function opened(address: string): Entry {
    const listeners = new Set<(progress: Progress) => void>();
    const entry: Entry = {
      listeners,
      users: 0,
      document: open(address, (progress) => {
        entry.progress = progress;
        for (const listener of listeners) listener(progress);
      }),
    };
    return entry;
  }

  return {
    acquire(address: string): DocumentLease<D> {
      const entry: Entry = entries.get(address) ?? opened(address);
      entries.delete(address);
      entries.set(address, entry);
      entry.users += 1;
      entry.document.catch(() => {
        if (entries.get(address) === entry) entries.delete(address);
      });
      trim();
      let released = false;
      const mine = new Set<(progress: Progress) => void>();
      return {
        document: entry.document,
        onProgress(listener) {
          if (released) return;
          mine.add(listener);
          entry.listeners.add(listener);
          if (entry.progress) listener(entry.progress);
        },
        release() {
          if (released) return;
          released = true;
          for (const listener of mine) entry.listeners.delete(listener);
          entry.users -= 1;
          trim();
        },
      };
    },
  };
}
