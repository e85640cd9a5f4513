import { createSerialQueue } from '@/platform/keyValueStore.queue';
import type { KeyValueStore } from '@/platform/keyValueStore.types';

/** An in-memory store for tests that keeps the real one's order of operations. */
export function createMemoryStore() {
  const values = new Map<string, string>();
  let failWrites = false;
  const queue = createSerialQueue();
  const run = <T>(op: () => T): Promise<T> => queue(() => Promise.resolve().then(op));
  const store = {
    getItem: (key) => run(() => values.get(key) ?? null),
    setItem: (key, value) =>
      run(() => {
        if (failWrites) throw new Error('store unavailable');
        values.set(key, value);
      }),
    clear: () => run(() => values.clear()),
  } satisfies KeyValueStore;
  return {
    store,
    values,
    /** Makes later writes fail, as a full or broken disk would. */
    setFailWrites(fail: boolean) {
      failWrites = fail;
    },
  };
}

export const memory = createMemoryStore();

/** Each record's value beside its name, read one after another from `store`. */
export async function readEach(
  store: Pick<KeyValueStore, 'getItem'>,
  names: readonly string[],
): Promise<[string, string | null][]> {
  const pairs: [string, string | null][] = [];
  for (const name of names) pairs.push([name, await store.getItem(name)]);
  return pairs;
}
export const keyValueStore = memory.store;
