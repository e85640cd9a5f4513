/*
 * Runs the browser store against an in-memory IndexedDB with real AES-GCM, checking both what
 * callers read back and what lies in the database. Stores opened within one test share a factory,
 * so opening a second one stands for a page reload. The raw helpers go round the store to inspect
 * or plant records; they create no object stores, so a store must have finished an operation
 * first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { readEach } from '@/testing/memoryStore';

import { createKeyValueStore } from './keyValueStore.web';

// The store reaches for the global `crypto` only when an operation runs, not on import, so
// installing it here, after the imports, is early enough.
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
// The test runtime's structuredClone is a polyfill that turns a CryptoKey into a bare object;
// IndexedDB in a browser clones it natively, as Node's own message ports do.
Object.defineProperty(globalThis, 'structuredClone', {
  configurable: true,
  // `structuredClone` is synchronous, so the message is taken off the port with
  // `receiveMessageOnPort` instead of waiting for an event.
  value: (value: unknown): unknown => {
    const { port1, port2 } = new MessageChannel();
    port1.postMessage(value);
    const copy = receiveMessageOnPort(port2)?.message as unknown;
    port1.close();
    return copy;
  },
});

/**
 * Distinctive enough that finding it among the stored bytes cannot be chance.
 */
const TOKEN = 'accesstoken-5f1c9e2b7d4a';
const DB = 'trulox-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Everything IndexedDB holds in one object store, as the browser would keep it on disk. */
async function rawRecords(factory: IDBFactory, storeName: string) {
  const db = await request(factory.open(DB));
  const store = db.transaction(storeName, 'readonly').objectStore(storeName);
  // Both requests are issued before the first await, while the transaction is still active. Each
  // returns its results in ascending key order, so a key and its value share an index.
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  db.close();
  return { keys, values: values as unknown[] };
}

async function putRaw(factory: IDBFactory, name: string, value: unknown) {
  const db = await request(factory.open(DB));
  const transaction = db.transaction('values', 'readwrite');
  transaction.objectStore('values').put(value, name);
  // Waits for the commit, so the store's next read sees the planted record.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

function bytesOf(value: unknown): Buffer[] {
  // Views must be caught before the general object case: `Object.values` of a byte array gives
  // plain numbers, which yield no bytes.
  if (ArrayBuffer.isView(value))
    return [Buffer.from(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [Buffer.from(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

describe('web key-value store', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new IDBFactory();
  });
  const open = () => createKeyValueStore({ indexedDB: factory, databaseName: DB });

  it('carries out operations in the order issued, without the caller waiting', async () => {
    const store = open();
    void store.setItem('USERDATA', '{"a":1}');
    await expect(store.getItem('USERDATA')).resolves.toBe('{"a":1}');

    void store.setItem('OTPDATA', '{"OTP":"1234"}');
    void store.clear();
    await expect(store.getItem('USERDATA')).resolves.toBeNull();
    await expect(store.getItem('OTPDATA')).resolves.toBeNull();
  });

  it('keeps values across a reopening, under a key it created once', async () => {
    // The second store has to load the key from the database; had it generated another, decryption
    // would fail and the read would give null.
    await open().setItem('USERDATA', TOKEN);
    await expect(open().getItem('USERDATA')).resolves.toBe(TOKEN);
    const keys = await rawRecords(factory, 'keys');
    expect(keys.values).toHaveLength(1);
    expect(keys.values[0]).toMatchObject({ type: 'secret', extractable: false });
  });

  it('holds no readable value in IndexedDB, and a fresh IV for every write', async () => {
    const store = open();
    await store.setItem('USERDATA', JSON.stringify({ accesstoken: TOKEN }));
    await store.setItem('CERTIFICATESCANNEDDATA', JSON.stringify({ accesstoken: TOKEN }));

    const { keys, values } = await rawRecords(factory, 'values');
    // Key order, not the order of writing.
    expect(keys).toEqual(['CERTIFICATESCANNEDDATA', 'USERDATA']);
    const stored = Buffer.concat(values.flatMap(bytesOf));
    // Keeps the search below from passing on nothing. Each 42-character JSON text becomes 58 bytes
    // with its 16-byte tag, plus a 12-byte IV: 140 bytes over both records, against the token's
    // 24.
    expect(stored.length).toBeGreaterThan(TOKEN.length);
    for (const encoding of ['utf8', 'utf16le'] as const) {
      expect(stored.includes(Buffer.from(TOKEN, encoding))).toBe(false);
    }
    // Both records hold the same text under the same key, the case where a repeated IV would give
    // the same keystream.
    const [first, second] = values as { iv: Uint8Array }[];
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });

  it('reads a tampered, foreign or moved value as absent', async () => {
    const store = open();
    await store.setItem('USERDATA', TOKEN);
    await store.setItem('OTPDATA', 'otp');
    const { values } = await rawRecords(factory, 'values');
    // Sorted by key, so OTPDATA comes before USERDATA although it was written second.
    const [otp, user] = values as { iv: Uint8Array; data: Uint8Array }[];

    const flipped = new Uint8Array(user!.data);
    // One changed bit is enough for the GCM tag check to fail.
    flipped[0] = flipped[0]! ^ 1;
    await putRaw(factory, 'USERDATA', { iv: user!.iv, data: flipped });
    // The same ciphertext under another name does not open: values are bound to their key.
    await putRaw(factory, 'CERTIFICATESCANNEDDATA', otp);
    // A bare string fails the shape check, so decryption is not even tried.
    await putRaw(factory, 'STRAY', 'plain text');

    await expect(
      readEach(store, ['USERDATA', 'CERTIFICATESCANNEDDATA', 'STRAY', 'OTPDATA']),
    ).resolves.toEqual([
      ['USERDATA', null],
      ['CERTIFICATESCANNEDDATA', null],
      ['STRAY', null],
      ['OTPDATA', 'otp'],
    ]);
  });

  it('reads absent and rejects writes when IndexedDB fails, and recovers after', async () => {
    // Inherits from the working factory and shadows `open` alone; the override calls the real
    // factory, so `this` is right there.
    const failing = Object.create(factory) as IDBFactory;
    let broken = true;
    failing.open = (...args: Parameters<IDBFactory['open']>) => {
      if (broken) throw new Error('IndexedDB unavailable');
      return factory.open(...args);
    };
    const store = createKeyValueStore({ indexedDB: failing, databaseName: DB });

    // All three are queued before any fails, so this also shows that one rejection does not stop
    // the next operation.
    const write = store.setItem('USERDATA', TOKEN);
    const read = store.getItem('USERDATA');
    const clear = store.clear();
    await expect(write).rejects.toThrow('IndexedDB unavailable');
    await expect(read).resolves.toBeNull();
    await expect(clear).rejects.toThrow();

    broken = false;
    // The same store instance works again because a failed opening is not remembered.
    await store.setItem('USERDATA', TOKEN);
    await expect(store.getItem('USERDATA')).resolves.toBe(TOKEN);
  });
});
