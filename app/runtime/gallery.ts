// The phone's gallery. A browser has none to write into, so saved pictures go to an album kept in
// IndexedDB ("quendal-gallery"), where they outlive the page; picking reads from the device's own
// pictures through the file chooser.
import { files, type LocalFile } from './files';

export interface GalleryService {
  /** Keeps a copy of the picture in the album; fails when it cannot be stored. */
  save(file: LocalFile): Promise<void>;
  /** Images from the gallery, at most `max` of them; none when the user cancelled. */
  pick(options?: { multiple?: boolean; max?: number }): Promise<LocalFile[]>;
}

const DB = 'quendal-gallery';
const ALBUM = 'album';

function openAlbum(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ALBUM, { autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export const browserGallery: GalleryService = {
  async save(file) {
    const blob = await files.blob(file.path);
    const db = await openAlbum();
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(ALBUM, 'readwrite');
        tx.objectStore(ALBUM).add({ name: file.name, type: blob.type, blob, savedAt: Date.now() });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  },
  async pick(options = {}) {
    const picked = await files.choose({ accept: 'image/*', multiple: !!options.multiple });
    // A file chooser cannot be told a maximum as a phone's gallery can: the first ones count.
    return options.max === undefined ? picked : picked.slice(0, options.max);
  },
};

export const gallery: GalleryService = { ...browserGallery };

/** Test double: replaces members of `gallery` until the returned function is called. */
export function fakeGallery(over: Partial<GalleryService>): () => void {
  Object.assign(gallery, over);
  return () => Object.assign(gallery, browserGallery);
}
