import { absentOnFailure, createSerialQueue } from './keyValueStore.queue';
import type { KeyValueStore } from './keyValueStore.types';

/**
 * The browser's store: IndexedDB holding only AES-GCM ciphertext. The key is a non-extractable
 * WebCrypto key kept in the same database: script (ours, or any that gets into the page) can use
 * it but never export it, and no value is ever written in clear. The browser itself keeps the
 * key with the profile, so this is no defence against someone holding the whole profile.
 * Record names stay readable.
 */

const VALUES = 'values';
const KEYS = 'keys';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

/** What IndexedDB holds for one value. */
type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> };

type WebStoreOptions = {
  /** Defaults to the page's own IndexedDB. */
  indexedDB?: IDBFactory;
  databaseName?: string;
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed, not merely when its requests succeeded. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
  };
  return done(request);
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await done<unknown>(
    db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MAIN_KEY),
  );
  if (isCryptoKey(stored)) return stored;

  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction(KEYS, 'readwrite');
  // `add`, not `put`: another tab that created its key first keeps it, and this one reads it back.
  transaction.objectStore(KEYS).add(fresh, MAIN_KEY);
  try {
    await committed(transaction);
    return fresh;
  } catch {
    const winner = await done<unknown>(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MAIN_KEY),
    );
    if (isCryptoKey(winner)) return winner;
    throw new Error('The store key could not be kept');
  }
}

// Shape checks rather than `instanceof`, which fails for objects cloned in another realm.
function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret';
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(data);
}

export function createKeyValueStore(options: WebStoreOptions = {}) {
  const run = createSerialQueue();
  const databaseName = options.databaseName ?? 'trulox-store';
  let opening: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  // Opened on first use; a failed opening is forgotten so the next operation tries again.
  function ready() {
    opening ??= (async () => {
      const db = await openDatabase(options.indexedDB ?? indexedDB, databaseName);
      return { db, key: await loadOrCreateKey(db) };
    })().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  // The record name is the additional data, so a value moved under another name fails to open.
  async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    return { iv, data: new Uint8Array(data) };
  }

  async function unseal(key: CryptoKey, name: string, sealed: unknown): Promise<string | null> {
    if (!isSealed(sealed)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }

  return {
    getItem: (name) =>
      run(
        absentOnFailure(async () => {
          const { db, key } = await ready();
          const sealed = await done<unknown>(
            db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name),
          );
          return unseal(key, name, sealed);
        }, null),
      ),
    setItem: (name, value) =>
      run(async () => {
        const { db, key } = await ready();
        const sealed = await seal(key, name, value);
        const transaction = db.transaction(VALUES, 'readwrite');
        transaction.objectStore(VALUES).put(sealed, name);
        await committed(transaction);
      }),
    clear: () =>
      run(async () => {
        const { db } = await ready();
        const transaction = db.transaction(VALUES, 'readwrite');
        transaction.objectStore(VALUES).clear();
        await committed(transaction);
      }),
  } satisfies KeyValueStore;
}

export const keyValueStore = createKeyValueStore();
