import type { Page } from '@playwright/test';

/** One stored value as text, with where it was found. */
export type StoredEntry = { where: string; text: string };

/**
 * Everything the page has stored, as text: every IndexedDB object store's keys and raw values
 * (binary values read byte for byte as Latin-1, so plain text inside them stays readable),
 * local and session storage, cookies, and the files of the origin-private file system.
 */
export async function storedEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(async () => {
    const latin1 = (bytes: Uint8Array) => {
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return text;
    };
    const blobs: Promise<void>[] = [];
    const entries: { where: string; text: string }[] = [];
    const asText = (value: unknown, where: string): string => {
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof Blob) {
        blobs.push(
          value
            .arrayBuffer()
            .then((b) => void entries.push({ where, text: latin1(new Uint8Array(b)) })),
        );
        return '[blob]';
      }
      if (Array.isArray(value)) return `[${value.map((v) => asText(v, where)).join(',')}]`;
      if (value !== null && typeof value === 'object') {
        return `{${Object.entries(value)
          .map(([k, v]) => `${k}:${asText(v, where)}`)
          .join(',')}}`;
      }
      return String(value);
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });

    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const [keys, values] = await Promise.all([
            request(store.getAllKeys()),
            request(store.getAll()),
          ]);
          keys.forEach((key, i) => {
            const where = `indexedDB ${info.name}/${storeName}/${asText(key, '')}`;
            entries.push({ where: `${where} (key)`, text: asText(key, where) });
            entries.push({ where, text: asText(values[i], where) });
          });
        }
      } finally {
        db.close();
      }
    }
    for (const [label, area] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) ?? '';
        entries.push({ where: `${label} ${key}`, text: `${key}=${area.getItem(key) ?? ''}` });
      }
    }
    if (document.cookie) entries.push({ where: 'cookies', text: document.cookie });
    // Files of the origin-private file system (where a database in the browser may keep its pages).
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const handle of (
        dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        const where = `file ${prefix}${handle.name}`;
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${handle.name}/`);
        else {
          try {
            const file = await (handle as FileSystemFileHandle).getFile();
            entries.push({ where, text: latin1(new Uint8Array(await file.arrayBuffer())) });
          } catch {
            // Held open by a worker; listed so a search can say what it could not read.
            entries.push({ where: `${where} (unreadable)`, text: '' });
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    await Promise.all(blobs);
    return entries;
  });
}

/**
 * Every IndexedDB entry of the page's origin with its value, as `where=text`, in a fixed order:
 * compared before and after a step, it tells whether anything stored changed.
 */
export async function indexedDbEntries(page: Page): Promise<string[]> {
  return (await storedEntries(page))
    .filter((e) => e.where.startsWith('indexedDB '))
    .map((e) => `${e.where}=${e.text}`)
    .sort();
}

/** Where the app's records are kept (its store's values), one a record: what the app holds. */
export async function storedRecordPlaces(page: Page): Promise<string[]> {
  return (await storedEntries(page))
    .filter((e) => e.where.startsWith('indexedDB ') && e.where.includes('/values/'))
    .map((e) => e.where);
}

/** Throws when `secret` can be read in the page's storage, as it is or in Base64. */
export async function expectNotStored(page: Page, secret: string): Promise<void> {
  if (secret.length < 4) throw new Error('secret too short to search for');
  const forms = [
    secret,
    Buffer.from(secret).toString('base64').replace(/=+$/, ''),
    Buffer.from(secret).toString('base64url'),
  ];
  const found = (await storedEntries(page)).filter((e) => forms.some((f) => e.text.includes(f)));
  if (found.length > 0) {
    throw new Error(`readable in storage: ${found.map((e) => e.where).join('; ')}`);
  }
}
