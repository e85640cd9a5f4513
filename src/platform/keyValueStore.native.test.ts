import { getItemAsync, setItemAsync } from 'expo-secure-store';
import { deleteDatabaseAsync } from 'expo-sqlite';

import { readEach } from '@/testing/memoryStore';

import { createKeyValueStore } from './keyValueStore.native';

// The shared setup swaps this module for the in-memory store; here the real one is under test.
jest.unmock('@/platform/keyValueStore');

/** One database file as SQLCipher would keep it: its rows, and the key it was created with. */
const mockFile = {
  rows: new Map<string, string>(),
  createdWithKey: undefined as string | undefined,
  cipherVersion: '4.6.1',
  failNextWrite: false,
  keyStatements: [] as string[],
};

jest.mock('expo-sqlite', () => {
  // Settles with what `work` returns, or rejects with what it throws, as a native call would.
  const answer = <T>(work: () => T) => new Promise<T>((resolve) => resolve(work()));
  // A write lands only after a whole turn of the event loop, so a read that did not wait for it
  // would overtake it.
  const later = () => new Promise((resolve) => setImmediate(resolve));
  // The key belongs to the connection and the rows to the file, so each opening has to present the
  // key again.
  const connect = () => {
    let key: string | undefined;
    return {
      execAsync: jest.fn((sql: string) =>
        answer(() => {
          // Accepts just the raw-key form; a key sent any other way leaves this connection without
          // one.
          const pragma = /^PRAGMA key = "x'([0-9a-f]+)'";$/.exec(sql);
          if (pragma) {
            mockFile.keyStatements.push(sql);
            key = pragma[1];
          } else if (sql.startsWith('CREATE TABLE')) {
            // The first table creation fixes the file's key. Later openings run the same `IF NOT
            // EXISTS` statement and must not change it.
            mockFile.createdWithKey ??= key;
          }
        }),
      ),
      getFirstAsync: jest.fn((sql: string, param?: string) =>
        answer(() => {
          if (sql.startsWith('PRAGMA cipher_version'))
            return { cipher_version: mockFile.cipherVersion };
          if (sql.includes('sqlite_master')) {
            if (mockFile.createdWithKey !== undefined && mockFile.createdWithKey !== key) {
              throw new Error('file is not a database');
            }
            return { 'count(*)': 0 };
          }
          const value = mockFile.rows.get(param ?? '');
          return value === undefined ? null : { value };
        }),
      ),
      getAllAsync: jest.fn((_sql: string, keys: string[]) =>
        answer(() =>
          keys
            .filter((k) => mockFile.rows.has(k))
            .map((k) => ({ key: k, value: mockFile.rows.get(k) })),
        ),
      ),
      // Writes take longer than reads, as they may on a phone.
      runAsync: jest.fn((sql: string, ...params: string[]) =>
        later().then(() => {
          if (mockFile.failNextWrite) {
            // Reset before throwing, so exactly one write fails and the next one in the queue goes
            // through.
            mockFile.failNextWrite = false;
            throw new Error('disk I/O error');
          }
          if (sql.startsWith('INSERT')) mockFile.rows.set(params[0]!, params[1]!);
          if (sql.startsWith('DELETE')) mockFile.rows.clear();
        }),
      ),
      closeAsync: jest.fn(() => Promise.resolve()),
    };
  };
  return {
    openDatabaseAsync: jest.fn(() => Promise.resolve(connect())),
    deleteDatabaseAsync: jest.fn(() => {
      // Deleting also forgets the key, so the next `CREATE TABLE` can bind the file to the current
      // one.
      mockFile.rows.clear();
      mockFile.createdWithKey = undefined;
      return Promise.resolve();
    }),
  };
});

jest.mock('expo-secure-store', () => {
  // Created inside the factory because of hoisting, and exposed on the mock so that the tests can
  // empty it.
  const slots = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    slots,
    getItemAsync: jest.fn((name: string) => Promise.resolve(slots.get(name) ?? null)),
    setItemAsync: jest.fn((name: string, value: string) =>
      Promise.resolve(void slots.set(name, value)),
    ),
  };
});

jest.mock('expo-crypto', () => {
  let seed = 0;
  return {
    // Predictable but varied bytes: 0, 37, 74 and so on, cut to eight bits. The counter runs on
    // between calls, so a second 32-byte key would start at 32 × 37 = 1184, cut to 160, and differ
    // from the first.
    getRandomBytes: (n: number) => Uint8Array.from({ length: n }, () => (seed++ * 37) & 0xff),
  };
});

const { slots } = jest.requireMock<{ slots: Map<string, string> }>('expo-secure-store');

beforeEach(() => {
  slots.clear();
  mockFile.rows.clear();
  mockFile.createdWithKey = undefined;
  mockFile.cipherVersion = '4.6.1';
  mockFile.failNextWrite = false;
  mockFile.keyStatements = [];
  // Clears the recorded calls only; the implementations passed to `jest.fn` stay in place.
  jest.clearAllMocks();
});

describe('native key-value store', () => {
  it('creates its database key once, keeps it in secure storage and keys every opening with it', async () => {
    await createKeyValueStore().setItem('USERDATA', '{"accesstoken":"t"}');
    await expect(createKeyValueStore().getItem('USERDATA')).resolves.toBe('{"accesstoken":"t"}');

    expect(setItemAsync).toHaveBeenCalledTimes(1);
    // One lookup per opening: the first finds nothing and creates the key, the second finds it.
    expect(getItemAsync).toHaveBeenCalledTimes(2);
    const hex = (setItemAsync as jest.Mock<Promise<void>, [string, string]>).mock.calls[0]?.[1];
    // The first generated byte is 0, so 64 digits come out only if each byte is padded to two.
    expect(hex).toMatch(/^[0-9a-f]{64}$/);
    expect(mockFile.keyStatements).toEqual(Array(2).fill(`PRAGMA key = "x'${hex}'";`));
    expect(deleteDatabaseAsync).not.toHaveBeenCalled();
  });

  it('carries out operations in the order issued, and one failure does not stop the rest', async () => {
    const store = createKeyValueStore();
    void store.setItem('USERDATA', '{"a":1}');
    // The write is not awaited and takes longer than a read, so the value is seen only if the read
    // waits its turn.
    await expect(store.getItem('USERDATA')).resolves.toBe('{"a":1}');

    void store.setItem('OTPDATA', '{"OTP":"1234"}');
    void store.clear();
    await expect(readEach(store, ['OTPDATA', 'USERDATA'])).resolves.toEqual([
      ['OTPDATA', null],
      ['USERDATA', null],
    ]);

    mockFile.failNextWrite = true;
    const failed = store.setItem('USERDATA', 'lost');
    void store.setItem('CERTIFICATESCANNEDDATA', 'kept');
    // The failure reaches the caller of this write alone; the queue swallows it for the operations
    // behind it, so the next value is kept.
    await expect(failed).rejects.toThrow('disk I/O error');
    await expect(readEach(store, ['CERTIFICATESCANNEDDATA', 'USERDATA'])).resolves.toEqual([
      ['CERTIFICATESCANNEDDATA', 'kept'],
      ['USERDATA', null],
    ]);
  });

  it('starts an empty database when the one on disk does not open with the key', async () => {
    // Not a hex string, so it can never equal a generated key: the check query throws, the file is
    // deleted and the store opens again with the key it already has.
    mockFile.createdWithKey = 'a key that was lost';
    mockFile.rows.set('USERDATA', 'unreadable');
    const store = createKeyValueStore();

    await expect(store.getItem('USERDATA')).resolves.toBeNull();
    expect(deleteDatabaseAsync).toHaveBeenCalledTimes(1);
    await store.setItem('USERDATA', 'new');
    await expect(store.getItem('USERDATA')).resolves.toBe('new');
  });

  it('stores nothing when the build has no SQLCipher', async () => {
    mockFile.cipherVersion = '';
    const store = createKeyValueStore();
    // Thrown as a plain `Error` and not as `KeyRefused`, so `openStore` passes it on without
    // deleting a database that a proper build could still read.
    await expect(store.setItem('USERDATA', 'secret')).rejects.toThrow(/SQLCipher/);
    // The failed opening is forgotten, so this read tries again, fails the same way and counts as
    // absent.
    await expect(store.getItem('USERDATA')).resolves.toBeNull();
    expect(mockFile.rows.size).toBe(0);
    expect(deleteDatabaseAsync).not.toHaveBeenCalled();
  });
});
