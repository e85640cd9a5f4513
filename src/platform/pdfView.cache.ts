/** A loaded document that holds resources until destroyed. */
export type Destroyable = { destroy(): unknown };

export type DocumentLease<D> = {
  document: Promise<D>;
  /** The view no longer shows the document; it stays cached until pushed out. */
  release(): void;
};

/**
 * Loaded documents by address, so that reopening a document does not fetch it again. Holds at
 * most `capacity` documents that no view shows, dropping (and destroying) the longest unused
 * first; a document in view is never dropped. A load that fails is not kept.
 */
export function createDocumentCache<D extends Destroyable>(
  open: (address: string) => Promise<D>,
  capacity: number,
) {
  type Entry = { document: Promise<D>; users: number };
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

  return {
    acquire(address: string): DocumentLease<D> {
      const entry: Entry = entries.get(address) ?? { document: open(address), users: 0 };
      entries.delete(address);
      entries.set(address, entry);
      entry.users += 1;
      entry.document.catch(() => {
        if (entries.get(address) === entry) entries.delete(address);
      });
      trim();
      let released = false;
      return {
        document: entry.document,
        release() {
          if (released) return;
          released = true;
          entry.users -= 1;
          trim();
        },
      };
    },
  };
}
