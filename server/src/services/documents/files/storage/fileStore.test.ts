/*
 * Holds the disk store and the S3 store to one contract by running the same tests on both, the
 * latter against a test server started once for the file. The tests of a kind share one store and
 * therefore use names of their own; the listing test opens a fresh one. The last block checks how
 * the S3 store reports that it cannot be written to.
 */
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startS3Server, type S3Server } from '../../../../testing/s3Server.js';
import { freshDataDir } from '../../../../testing/settings.js';
import { diskFileStore } from './disk.js';
import { s3FileStore } from './s3.js';
import type { FileStore, Pieces } from './fileStore.js';

let s3: S3Server;
beforeAll(async () => {
  s3 = await startS3Server();
});
afterAll(async () => s3?.stop());

/**
 * Openers rather than stores: `describe.each` reads this table while tests are collected, before
 * `beforeAll` has set `s3`.
 */
const KINDS: [string, () => Promise<FileStore>][] = [
  ['disk', async () => diskFileStore(path.join(freshDataDir(), 'files'))],
  ['s3', async () => s3FileStore(await s3.newBucket())],
];

/**
 * Twenty distinct bytes, so a slice shows its offsets: byte 3 is "3", byte 15 is "f".
 */
const CONTENT = Buffer.from('0123456789abcdefghij');
/**
 * Sorted because a store promises no order of listing.
 */
const names = async (store: FileStore) => {
  const all = [];
  for await (const o of store.list()) all.push(o.name);
  return all.sort();
};
async function* failingAfter(piece: Buffer): AsyncGenerator<Buffer> {
  yield piece;
  throw new Error('the upload broke off');
}

describe.each(KINDS)('the %s file store', (_, open) => {
  let store: FileStore;
  beforeAll(async () => {
    store = await open();
  });
  afterAll(async () => store?.close());

  it('gives back what was put, streamed from pieces, with its size and time', async () => {
    // Two seconds of slack, as an HTTP Last-Modified time has whole seconds and may lie just
    // before the put began.
    const before = Date.now() - 2000;
    await store.put('whole.png', [CONTENT.subarray(0, 7), CONTENT.subarray(7)], { size: CONTENT.length, type: 'image/png' });
    const got = await store.get('whole.png');
    expect(got!.size).toBe(CONTENT.length);
    expect((await buffer(got!.body)).equals(CONTENT)).toBe(true);
    const head = await store.head('whole.png');
    expect(head!.size).toBe(CONTENT.length);
    expect(head!.modifiedAt).toBeGreaterThan(before);
  });

  // Both ends are included: 3 to 9 is 7 bytes, and `size` must be those 7, not the 20 of the file.
  it.each([
    ['the first bytes', { start: 0, end: 1 }, '01'],
    ['a middle part', { start: 3, end: 9 }, '3456789'],
    ['the last bytes', { start: 15, end: 19 }, 'fghij'],
  ])('gives %s of a range', async (_name, range, expected) => {
    await store.put('ranged.bin', [CONTENT], { size: CONTENT.length, type: 'application/octet-stream' });
    const got = await store.get('ranged.bin', range);
    expect(got!.size).toBe(expected.length);
    expect((await buffer(got!.body)).toString()).toBe(expected);
  });

  // `exactly` holds each piece back until the next step, so none of these passes a byte on: 20
  // bytes end short of 21, the second piece reaches 40 of 20, and the generator throws after 20 of
  // 40. That generator can be read once; the table is built anew for each kind, so each gets its
  // own.
  it.each<[string, Pieces, number]>([
    ['falls short of its size', [CONTENT], CONTENT.length + 1],
    ['runs past its size', [CONTENT, CONTENT], CONTENT.length],
    ['breaks off', failingAfter(CONTENT), CONTENT.length * 2],
  ])('keeps nothing of a put whose content %s', async (_name, content, size) => {
    await expect(store.put('broken.bin', content, { size, type: 'application/octet-stream' })).rejects.toThrow();
    expect(await store.get('broken.bin')).toBeNull();
    // `list` also yields partial names, so this catches a leftover `.upload-broken.bin` that `get`
    // would not find.
    expect(await names(store)).not.toContainEqual(expect.stringContaining('broken'));
  });

  it('has nothing under a name never put, or deleted, and deleting it again is no fault', async () => {
    await store.put('gone.pdf', [CONTENT], { size: CONTENT.length, type: 'application/pdf' });
    await store.delete('gone.pdf');
    await store.delete('gone.pdf');
    for (const name of ['gone.pdf', 'never.pdf']) {
      expect(await store.get(name)).toBeNull();
      expect(await store.head(name)).toBeNull();
    }
  });

  it('lists what it holds, and is writable without leaving anything behind', async () => {
    const fresh = await open();
    await fresh.put('a.png', [CONTENT], { size: CONTENT.length, type: 'image/png' });
    await fresh.put('b.jpg', [CONTENT], { size: CONTENT.length, type: 'image/jpeg' });
    // The probe's name would be listed too, so the exact list below proves it was removed.
    await fresh.checkWritable();
    expect(await names(fresh)).toEqual(['a.png', 'b.jpg']);
    await fresh.close();
  });
});

describe('an object store the server may not write to', () => {
  it.each([
    ['an account the store does not know', () => ({ ...s3.settings, accessKeyId: 'NOT-AN-ACCOUNT', secretAccessKey: 'wrong-secret-5f1d' })],
    ['a bucket that does not exist', () => ({ ...s3.settings, bucket: 'no-such-bucket' })],
  ])('fails the writable check with %s, naming no secret', async (_name, settings) => {
    const store = s3FileStore(settings());
    // A check that wrongly succeeds becomes null and fails the next line.
    const failure = await store.checkWritable().then(() => null, (err: unknown) => err);
    expect(failure).toBeInstanceOf(Error);
    // An Error's message is missing from its JSON, while its extra fields are missing from its
    // string, so both are searched.
    expect(JSON.stringify(failure) + String(failure)).not.toContain(settings().secretAccessKey);
    await store.close();
  });
});
