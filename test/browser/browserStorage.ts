import type { Page } from 'playwright-core';

/** One record of an IndexedDB object store, its value described as text. */
export interface StoredRecord {
  readonly database: string;
  readonly store: string;
  readonly key: string;
  /** JSON of the value; typed arrays as their bytes read as UTF-8, a CryptoKey by its kind. */
  readonly value: string;
}

/** Everything the page's origin keeps in the browser, read directly, not through the app. */
export interface BrowserStorage {
  readonly records: StoredRecord[];
  readonly localStorage: Record<string, string>;
  readonly sessionStorage: Record<string, string>;
  /** Every cached request's URL, by cache name. */
  readonly caches: Record<string, string[]>;
  /** Files in the origin-private file system, with their bytes read as UTF-8. */
  readonly files: Record<string, string>;
}

// Plain script text: handed over as a function, Babel's helpers for its async code would be
// missing in the page.
const readInPage = `(async () => {
  const describe = (value) =>
    JSON.stringify(value, (_key, part) => {
      if (part instanceof CryptoKey) return { cryptoKey: part.algorithm, type: part.type };
      if (ArrayBuffer.isView(part)) {
        return new TextDecoder().decode(new Uint8Array(part.buffer, part.byteOffset, part.byteLength));
      }
      if (part instanceof ArrayBuffer) return new TextDecoder().decode(part);
      return part;
    });
  const request = (pending) =>
    new Promise((resolve, reject) => {
      pending.onsuccess = () => resolve(pending.result);
      pending.onerror = () => reject(pending.error);
    });

  const records = [];
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    const database = await request(indexedDB.open(name));
    for (const store of Array.from(database.objectStoreNames)) {
      const objects = database.transaction(store, 'readonly').objectStore(store);
      const [keys, values] = await Promise.all([
        request(objects.getAllKeys()),
        request(objects.getAll()),
      ]);
      keys.forEach((key, at) =>
        records.push({ database: name, store, key: String(key), value: describe(values[at]) }),
      );
    }
    database.close();
  }

  const entries = (storage) => {
    const held = {};
    for (let at = 0; at < storage.length; at += 1) {
      const key = storage.key(at);
      held[key] = storage.getItem(key) ?? '';
    }
    return held;
  };

  const cached = {};
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    cached[name] = (await cache.keys()).map((entry) => entry.url);
  }

  const files = {};
  const walk = async (directory, prefix) => {
    for await (const [name, handle] of directory.entries()) {
      if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
      else files[prefix + name] = await (await handle.getFile()).text();
    }
  };
  await walk(await navigator.storage.getDirectory(), '');

  return {
    records,
    localStorage: entries(localStorage),
    sessionStorage: entries(sessionStorage),
    caches: cached,
    files,
  };
})()`;

export function readBrowserStorage(page: Page): Promise<BrowserStorage> {
  return page.evaluate(readInPage) as Promise<BrowserStorage>;
}
