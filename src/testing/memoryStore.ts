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
    multiGet: (keys) =>
      run(() => keys.map((k): [string, string | null] => [k, values.get(k) ?? null])),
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
export const keyValueStore = memory.store;
