import type { Frame } from 'playwright-core';

// What the app keeps in the browser's IndexedDB, read from one of its windows as the app would.

/** The keys of one object store, or null when the database has no such store (nothing was ever kept). */
export function storedKeys(frame: Frame, database: string, store: string): Promise<string[] | null> {
  return frame.evaluate(([database, store]) => new Promise<string[] | null>((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(store)) {
        db.close();
        return resolve(null);
      }
      const keys = db.transaction(store).objectStore(store).getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.map(String));
      };
      keys.onerror = () => reject(keys.error);
    };
  }), [database, store] as const);
}

/** The camera shots in the phone's gallery (the browser's album). */
export const albumKeys = (frame: Frame) => storedKeys(frame, 'quendal-gallery', 'album');

/** The keys of the form drafts kept on the device ("<user>/<kind>/<document>"). */
export const draftKeys = async (frame: Frame) => (await storedKeys(frame, 'quendal-drafts', 'drafts')) ?? [];

/** The text of what one kept draft holds, or null when there is none. */
export function draftText(frame: Frame, key: string): Promise<string | null> {
  return frame.evaluate((key) => new Promise<string | null>((resolve, reject) => {
    const open = indexedDB.open('quendal-drafts');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('drafts')) {
        db.close();
        return resolve(null);
      }
      const read = db.transaction('drafts').objectStore('drafts').get(key);
      read.onsuccess = () => {
        db.close();
        resolve(read.result ? String(read.result.state) : null);
      };
      read.onerror = () => reject(read.error);
    };
  }), key);
}
