/*
 * Runs the gallery service against an in-memory IndexedDB and checks what it leaves stored. Shots
 * are written as local files, saved through the service, then read back straight from the
 * database, so the assertions rest on stored entries. Each test starts with an empty database and
 * no owner.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { ALBUM_MAX_BYTES, gallery, keepShotsFor } from './gallery';
import { files } from './files';

const MB = 1024 * 1024;
/**
 * Never reset, so names stay distinct: writing a name again would drop the earlier file, and
 * saving that one by its path could then fail.
 */
let shots = 0;
const shot = (bytes: number) => files.write(`IMG_${++shots}.jpg`, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));

/** The album's shots, oldest first: name and owner. */
function album(): Promise<{ name: string; owner?: string }[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, this takes the database as a save created it; before any save
    // there would be no album store to read.
    const open = indexedDB.open('quendal-gallery');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction('album').objectStore('album').getAll();
      all.onsuccess = () => {
        open.result.close();
        resolve(all.result.map(({ name, owner }) => ({ name, owner })));
      };
    };
  });
}

beforeEach(() => {
  // The service looks up the global on each opening, so swapping the factory is enough. The owner
  // is module state and needs its own reset.
  globalThis.indexedDB = new IDBFactory();
  keepShotsFor('');
});

describe('the album', () => {
  it('keeps a shot until its upload is stored, then lets it go', async () => {
    const [a, b] = [shot(10), shot(10)];
    await gallery.save(a);
    await gallery.save(b);
    await gallery.forget(a);
    expect((await album()).map((s) => s.name)).toEqual([b.name]);
  });

  it('lets go of the shots of one form, or of every form of one user, and no others', async () => {
    const saved = async (owner: string) => {
      // The owner is read during the save, so it is named first and the calls are awaited one by
      // one.
      keepShotsFor(owner);
      const s = shot(10);
      await gallery.save(s);
      return s.name;
    };
    // "u1/40001/70" and "u10/…" begin with released keys as plain text; matching on the key plus a
    // slash spares them.
    const names = [await saved('u1/10001/new'), await saved('u1/40001/7'), await saved('u1/40001/70'), await saved('u10/10001/new'), await saved('')];
    const [, , u1Other, u10Visa, loose] = names;
    await gallery.release('u1/10001/new');
    await gallery.release('u1/40001/7');
    expect((await album()).map((s) => s.name)).toEqual([u1Other, u10Visa, loose]);
    await gallery.release('u1');
    expect((await album()).map((s) => s.name)).toEqual([u10Visa, loose]);
    // no prefix names no owner
    await gallery.release('');
    expect(await album()).toHaveLength(2);
  });

  it('stays within its bound: the oldest shots go first, the one just saved stays', async () => {
    const twenty = () => shot(20 * MB);
    const [first, second, third] = [twenty(), twenty(), twenty()];
    for (const s of [first, second, third]) await gallery.save(s);
    // Three shots make 60 MB against a bound of 50; dropping the first leaves 40.
    expect((await album()).map((s) => s.name)).toEqual([second.name, third.name]);
    const huge = shot(ALBUM_MAX_BYTES + MB);
    await gallery.save(huge);
    // 40 + 51 MB is 91; dropping both older shots still leaves 51, over the bound, yet the newest
    // is skipped.
    expect((await album()).map((s) => s.name)).toEqual([huge.name]);
  });
});
