// The phone's gallery. A browser has none to write into, so saved pictures go to an album kept in
// IndexedDB ("quendal-gallery"), where they outlive the page; picking reads from the device's own
// pictures through the file chooser.
//
// The album holds a camera shot only while it may still be needed: until its upload is stored, or
// until the form it was taken for is saved or its draft discarded. Whatever is left over (a shot
// whose form was never finished) is bounded by ALBUM_MAX_BYTES: the oldest shots go first.
import { files, type LocalFile } from './files';

export interface GalleryService {
  /** Keeps a copy of the picture in the album; fails when it cannot be stored. */
  save(file: LocalFile): Promise<void>;
  /** Images from the gallery, at most `max` of them; none when the user cancelled. */
  pick(options?: { multiple?: boolean; max?: number }): Promise<LocalFile[]>;
  /** The saved copy of `file` is no longer needed (its upload is stored). Never fails. */
  forget(file: LocalFile): Promise<void>;
  /** Every copy saved for `owner`, or for an owner under it ("u1" holds "u1/…"), goes. Never fails. */
  release(owner: string): Promise<void>;
}

/** The album's upper bound: about ten full-size phone photos. */
export const ALBUM_MAX_BYTES = 50 * 1024 * 1024;

const DB = 'quendal-gallery';
const ALBUM = 'album';

interface AlbumEntry {
  name: string;
  type: string;
  blob: Blob;
  /** Bytes of `blob` (entries kept before sizes were noted have none). */
  size?: number;
  savedAt: number;
  /** The local file the copy was made from, while this run of the app lasts. */
  path?: string;
  /** Who the shot was taken for (a form's draft key); empty when nobody said. */
  owner?: string;
}

// Shots saved from this window are kept for this owner (a document form sets its draft's key).
let owner = '';

/** Shots saved from now on in this window belong to `key` until another owner is named. */
export function keepShotsFor(key: string): void {
  owner = key;
}

function openAlbum(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ALBUM, { autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs `work` in one read-write transaction of the album and resolves once it is committed. */
async function inAlbum(work: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openAlbum();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(ALBUM, 'readwrite');
      work(tx.objectStore(ALBUM));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Deletes, oldest first (keys grow with each shot), every entry `doomed` picks. */
function sweep(store: IDBObjectStore, doomed: (entry: AlbumEntry, key: IDBValidKey) => boolean): void {
  const cursor = store.openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) return;
    if (doomed(at.value as AlbumEntry, at.key)) at.delete();
    at.continue();
  };
}

/** Oldest shots go until the album fits its bound; the shot just kept stays, whatever its size. */
function evictOver(store: IDBObjectStore, newest: IDBValidKey, maxBytes: number): void {
  const sizes: { key: IDBValidKey; size: number }[] = [];
  const cursor = store.openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (at) {
      const entry = at.value as AlbumEntry;
      sizes.push({ key: at.key, size: entry.size ?? entry.blob?.size ?? 0 });
      at.continue();
      return;
    }
    let total = sizes.reduce((sum, s) => sum + s.size, 0);
    for (const s of sizes) {
      if (total <= maxBytes) break;
      if (indexedDB.cmp(s.key, newest) === 0) continue;
      store.delete(s.key);
      total -= s.size;
    }
  };
}

const quietly = (done: Promise<void>) => done.catch(() => undefined);

export const browserGallery: GalleryService = {
  async save(file) {
    const blob = await files.blob(file.path);
    const entry: AlbumEntry = { name: file.name, type: blob.type, blob, size: blob.size, savedAt: Date.now(), path: file.path, owner };
    await inAlbum((store) => {
      const added = store.add(entry);
      added.onsuccess = () => evictOver(store, added.result, ALBUM_MAX_BYTES);
    });
  },
  async pick(options = {}) {
    const picked = await files.choose({ accept: 'image/*', multiple: !!options.multiple });
    // A file chooser cannot be told a maximum as a phone's gallery can: the first ones count.
    return options.max === undefined ? picked : picked.slice(0, options.max);
  },
  forget: (file) => quietly(inAlbum((store) => sweep(store, (entry) => entry.path === file.path))),
  async release(owner) {
    if (!owner) return;
    const held = (by = '') => by === owner || by.startsWith(`${owner}/`);
    await quietly(inAlbum((store) => sweep(store, (entry) => held(entry.owner))));
  },
};

export const gallery: GalleryService = { ...browserGallery };

/** Test double: replaces members of `gallery` until the returned function is called. */
export function fakeGallery(over: Partial<GalleryService>): () => void {
  Object.assign(gallery, over);
  return () => Object.assign(gallery, browserGallery);
}
