import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import type { SQLiteDatabase } from 'expo-sqlite';
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { absentOnFailure, createSerialQueue } from './keyValueStore.queue';
import type { KeyValueStore } from './keyValueStore.types';

/**
 * The phone's store: an SQLCipher database whose random 256-bit key lives in the platform's
 * secure storage. Values can outgrow a secure-storage slot, so only the key is kept there.
 */

const DATABASE = 'trulox-store.db';
const KEY_SLOT = 'trulox-store-key';
const HEX_KEY = /^[0-9a-f]{64}$/;

// Never migrated to another device: a database restored without its key is started afresh.
const slotOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function databaseKey(): Promise<{ hex: string; fresh: boolean }> {
  const stored = await SecureStore.getItemAsync(KEY_SLOT, slotOptions);
  if (stored !== null && HEX_KEY.test(stored)) return { hex: stored, fresh: false };
  const hex = toHex(getRandomBytes(32));
  await SecureStore.setItemAsync(KEY_SLOT, hex, slotOptions);
  return { hex, fresh: true };
}

class KeyRefused extends Error {}

async function openKeyed(hex: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE, { useNewConnection: true });
  try {
    // PRAGMA takes no bound parameters; the key is checked to be 64 hex digits before it gets
    // here. The x'…' form hands SQLCipher the raw key, with no passphrase derivation.
    await db.execAsync(`PRAGMA key = "x'${hex}'";`);
    const cipher = await db.getFirstAsync<{ cipher_version?: string }>('PRAGMA cipher_version;');
    if (!cipher?.cipher_version)
      throw new Error('This build has no SQLCipher; refusing to store in clear');
    try {
      await db.getFirstAsync('SELECT count(*) FROM sqlite_master;');
    } catch {
      throw new KeyRefused('The store database does not open with its key');
    }
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
    );
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

async function openStore(): Promise<SQLiteDatabase> {
  const { hex } = await databaseKey();
  try {
    return await openKeyed(hex);
  } catch (error) {
    // A database this key cannot open (its key was lost, or it came back from a backup without
    // it) can never be read again; start an empty one rather than fail for ever.
    if (!(error instanceof KeyRefused)) throw error;
    await deleteDatabaseAsync(DATABASE);
    return openKeyed(hex);
  }
}

export function createKeyValueStore() {
  const run = createSerialQueue();
  let opening: Promise<SQLiteDatabase> | undefined;

  // Opened on first use; a failed opening is forgotten so the next operation tries again.
  function ready(): Promise<SQLiteDatabase> {
    opening ??= openStore().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  return {
    getItem: (key) =>
      run(
        absentOnFailure(async () => {
          const db = await ready();
          const row = await db.getFirstAsync<{ value: string }>(
            'SELECT value FROM kv WHERE key = ?;',
            key,
          );
          return row?.value ?? null;
        }, null),
      ),
    setItem: (key, value) =>
      run(async () => {
        const db = await ready();
        await db.runAsync('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?);', key, value);
      }),
    clear: () =>
      run(async () => {
        const db = await ready();
        await db.runAsync('DELETE FROM kv;');
      }),
  } satisfies KeyValueStore;
}

export const keyValueStore = createKeyValueStore();
