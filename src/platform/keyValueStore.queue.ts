/**
 * Runs asynchronous operations one after another, in the order they were started, whatever the
 * backend does underneath. A failed operation rejects its own caller only; the next one still runs.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** A read that cannot be carried out counts as absent. */
export function absentOnFailure<T>(read: () => Promise<T>, absent: T): () => Promise<T> {
  return () => read().catch(() => absent);
}
