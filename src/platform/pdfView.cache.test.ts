/*
 * Drives the document cache with fake loads, so what it opens, keeps and destroys can be read from
 * plain lists. Most cases acquire a lease, await its document and release it, because only
 * released documents count towards the capacity. The last case holds a load open by hand to follow
 * its progress reports.
 */
import { createDocumentCache } from './pdfView.cache';

type FakeDocument = { address: string; destroyed: boolean; destroy(): void };

/**
 * `opened` logs each real load, so an address served from the cache adds nothing to it. Addresses
 * in `failing` are logged too, then reject.
 */
function fixture(capacity: number, failing: string[] = []) {
  const opened: string[] = [];
  const documents: FakeDocument[] = [];
  const cache = createDocumentCache((address) => {
    opened.push(address);
    if (failing.includes(address)) return Promise.reject(new Error(`404 ${address}`));
    const document: FakeDocument = {
      address,
      destroyed: false,
      destroy() {
        this.destroyed = true;
      },
    };
    documents.push(document);
    return Promise.resolve(document);
  }, capacity);
  // The cache destroys in a `then` on the document's promise, so one microtask must pass before
  // the flags are set. The list follows the order of opening, not of destruction.
  const destroyed = async () => {
    await Promise.resolve();
    return documents.filter((d) => d.destroyed).map((d) => d.address);
  };
  return { cache, opened, destroyed };
}

describe('createDocumentCache', () => {
  it('reopens a document from the cache without fetching it again', async () => {
    const { cache, opened } = fixture(2);
    const first = cache.acquire('https://d.example/a.pdf');
    const firstDocument = await first.document;
    first.release();
    const again = cache.acquire('https://d.example/a.pdf');
    await expect(again.document).resolves.toBe(firstDocument);
    expect(opened).toEqual(['https://d.example/a.pdf']);
  });

  it('drops and destroys the document unused longest once past capacity', async () => {
    const { cache, opened, destroyed } = fixture(2);
    // The second "a" moves it behind "b", leaving the order b, a, c. Releasing "c" makes three
    // unused documents against a capacity of two, so "b" goes.
    for (const name of ['a', 'b', 'a', 'c']) {
      const lease = cache.acquire(name);
      await lease.document;
      lease.release();
    }
    expect(await destroyed()).toEqual(['b']);
    cache.acquire('a');
    cache.acquire('b');
    expect(opened).toEqual(['a', 'b', 'c', 'b']);
  });

  it('never drops a document that a view still shows', async () => {
    const { cache, destroyed } = fixture(1);
    const shown = cache.acquire('a');
    for (const name of ['b', 'c']) {
      const lease = cache.acquire(name);
      await lease.document;
      lease.release();
    }
    expect(await destroyed()).toEqual(['b']);
    // Now "a" and "c" are both unused with room for one, and "a" is older, so it goes; releasing
    // "d" then pushes out "c".
    shown.release();
    cache.acquire('d').release();
    expect(await destroyed()).toEqual(['a', 'b', 'c']);
  });

  it('does not keep a failed load, so the next view tries again', async () => {
    const { cache, opened } = fixture(2, ['x']);
    const lease = cache.acquire('x');
    await expect(lease.document).rejects.toThrow('404 x');
    // Releasing after the failure is still allowed: the entry has already left the cache, and the
    // next acquire loads afresh.
    lease.release();
    await expect(cache.acquire('x').document).rejects.toThrow('404 x');
    expect(opened).toEqual(['x', 'x']);
  });

  it('tells each view how far the load has got, the latest figure first, until it lets go', async () => {
    let report: (progress: { loaded: number; total?: number }) => void = () => undefined;
    let finish: (document: { destroy(): void }) => void = () => undefined;
    const cache = createDocumentCache(
      (_address, onProgress) =>
        new Promise<{ destroy(): void }>((resolve) => {
          // `acquire` calls the opener synchronously, so both handles are set before the first
          // `report`.
          report = onProgress;
          finish = resolve;
        }),
      1,
    );
    const first = cache.acquire('a');
    const heardFirst: number[] = [];
    first.onProgress((p) => heardFirst.push(p.loaded));
    report({ loaded: 10, total: 100 });
    // Joins the load already running, so its listener gets the 10 at once on registering. After
    // `first.release()` the 60 reaches only this lease.
    const second = cache.acquire('a');
    const heardSecond: number[] = [];
    second.onProgress((p) => heardSecond.push(p.loaded));
    first.release();
    report({ loaded: 60, total: 100 });
    finish({ destroy: () => undefined });
    await second.document;
    expect(heardFirst).toEqual([10]);
    expect(heardSecond).toEqual([10, 60]);
  });
});
