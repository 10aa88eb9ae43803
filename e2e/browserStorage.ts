// Reads and writes the app's IndexedDB from the test, to check what survives a reload and to
// spoil a stored value on purpose. Entries are found by value, not by the app's key texts.
import type { Page } from '@playwright/test';

export interface StoredEntry {
  database: string;
  store: string;
  /** The app keys its entries by text or number. */
  key: string | number;
  value: unknown;
}

/** Every entry of every IndexedDB database of the page's origin. */
export function readIndexedDb(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const entries: StoredEntry[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      try {
        for (const store of Array.from(db.objectStoreNames)) {
          const objects = db.transaction(store, 'readonly').objectStore(store);
          const [keys, values] = await Promise.all([
            done(objects.getAllKeys()),
            done(objects.getAll()),
          ]);
          keys.forEach((key, index) =>
            entries.push({
              database: name,
              store,
              key: key as string | number,
              value: values[index],
            }),
          );
        }
      } finally {
        db.close();
      }
    }
    return entries;
  });
}

/** Replaces the value of one entry found by `readIndexedDb`. */
export function writeIndexedDb(page: Page, entry: StoredEntry, value: unknown): Promise<void> {
  const target: { database: string; store: string; key: string | number; json: string } = {
    database: entry.database,
    store: entry.store,
    key: entry.key,
    json: JSON.stringify(value),
  };
  return page.evaluate(async ({ database, store, key, json }) => {
    const value: unknown = JSON.parse(json);
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await done(indexedDB.open(database));
    try {
      const objects = db.transaction(store, 'readwrite').objectStore(store);
      // Stores with in-line keys take the key from the value itself.
      await done(objects.keyPath === null ? objects.put(value, key) : objects.put(value));
    } finally {
      db.close();
    }
  }, target);
}

/** The entries holding `text`, as the whole value or inside a stored record or JSON text. */
export function entriesHolding(entries: StoredEntry[], text: string): StoredEntry[] {
  return entries.filter((entry) => {
    const value = entry.value;
    if (value === text) return true;
    return JSON.stringify(value ?? null).includes(JSON.stringify(text).slice(1, -1));
  });
}
