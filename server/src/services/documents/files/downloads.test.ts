/*
 * Runs one set of upload and download checks against two file stores, then checks how a failing
 * store is reported. Each test posts data URLs through the API and fetches the returned `data.img`
 * with `inject`, so bytes, status and headers are compared end to end. The S3 server is shared by
 * the whole run, while each group builds its own app. Files uploaded by earlier tests stay in a
 * group's store until its last test, the sweep, which expects them to be gone too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USERS } from '../../../demo/ids.js';
import { documentsApp, PNG, type DocumentsApp } from '../../../testing/documents.js';
import { SQUARE, TINY_JPEG, withCameraExif } from '../../../testing/photos.js';
import { startS3Server, type S3Server } from '../../../testing/s3Server.js';
import { sweepUploads, UNHELD_TTL_MS } from './sweep.js';
import type { FileStoreSettings } from './storage/open.js';

// Uploads and downloads through the server on each file store: the disk of the data folder, and an
// S3-compatible server started here.
let s3: S3Server;
// Runs before the hooks inside the groups, which need `s3` to build their store settings.
beforeAll(async () => {
  s3 = await startS3Server();
});
afterAll(async () => s3?.stop());

/**
 * The settings are functions because `describe.each` reads this table while tests are collected,
 * before `beforeAll` has assigned `s3`; calling `s3.newBucket()` here directly would fail.
 */
const KINDS: [string, () => Promise<FileStoreSettings>][] = [
  ['disk', async () => ({ kind: 'disk' })],
  ['s3', async () => ({ kind: 's3', ...(await s3.newBucket()) })],
];
const N = PNG.length;
const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

describe.each(KINDS)('files on the %s store', (_, storeSettings) => {
  let t: DocumentsApp;
  beforeAll(async () => {
    t = await documentsApp({ fileStore: await storeSettings() });
  });
  afterAll(async () => t?.app.close());
  const upload = (file: string, ywjm = 'a.png') => t.as('liuyang').post('/api/common/uploadFile', { file, mulu: '', ywjm });
  // Drains the store's async listing and sorts it, so comparisons do not depend on the order a
  // store lists in.
  const names = async () => {
    const all = [];
    for await (const o of t.app.fileStore.list()) all.push(o.name);
    return all.sort();
  };

  it('are served whole as they were sent, with the headers of a stored file', async () => {
    // The two Chinese characters take three bytes each in UTF-8, so this content is 15 bytes but
    // 11 characters; a content-length counted in characters would fail below.
    const { data } = await upload(dataUrl('application/pdf', Buffer.from('%PDF-1.4 附件')), '合同.pdf');
    const file = await t.app.inject({ method: 'GET', url: data.img });
    expect(file.statusCode).toBe(200);
    expect(file.body).toBe('%PDF-1.4 附件');
    expect(file.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent('合同.pdf')}`,
      'content-length': String(Buffer.byteLength('%PDF-1.4 附件')),
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=31536000, immutable',
      'accept-ranges': 'bytes',
    });
  });

  // A Range includes both its ends while `subarray` excludes its end: `bytes=0-3` is four bytes,
  // `subarray(0, 4)`. Where the whole file is sent, the status is 200 and the undefined entry
  // means no content-range header at all.
  it.each([
    ['the first bytes', 'bytes=0-3', 206, `bytes 0-3/${N}`, PNG.subarray(0, 4)],
    ['the last bytes', 'bytes=-4', 206, `bytes ${N - 4}-${N - 1}/${N}`, PNG.subarray(N - 4)],
    ['the rest from a byte on', 'bytes=10-', 206, `bytes 10-${N - 1}/${N}`, PNG.subarray(10)],
    ['a range past the end, cut at the end', 'bytes=5-99999999', 206, `bytes 5-${N - 1}/${N}`, PNG.subarray(5)],
    ['several ranges, as the whole', 'bytes=0-1,5-6', 200, undefined, PNG],
    ['ranges of another unit, as the whole', 'items=0-1', 200, undefined, PNG],
  ])('give %s of a Range', async (_name, range, status, contentRange, bytes) => {
    const { data } = await upload(dataUrl('image/png', PNG));
    const file = await t.app.inject({ method: 'GET', url: data.img, headers: { range } });
    expect(file.statusCode).toBe(status);
    expect(file.headers['content-range']).toBe(contentRange);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  it('refuse a Range that starts past the end', async () => {
    const { data } = await upload(dataUrl('image/png', PNG));
    // The last byte is at N - 1, so N is the smallest start that cannot be satisfied.
    const file = await t.app.inject({ method: 'GET', url: data.img, headers: { range: `bytes=${N}-` } });
    expect(file.statusCode).toBe(416);
    expect(file.headers['content-range']).toBe(`bytes */${N}`);
  });

  it("read a photo's shot facts from its beginning, however large it is", async () => {
    // a camera's EXIF, then far more bytes than are read for it
    const photo = Buffer.concat([withCameraExif(TINY_JPEG, { time: '2027:01:03 09:41:05', ...SQUARE }), Buffer.alloc(2 * 1024 * 1024, 7)]);
    // The 2 MB of filler takes the photo well past the 128 KB of `SHOT_HEAD_BYTES`, while the EXIF
    // stays within it. The size and the download below must still cover the whole photo, not just
    // the part read for its tags.
    const { data } = await upload(dataUrl('image/jpeg', photo), 'IMG_1.jpg');
    expect(data).toMatchObject({ size: photo.length, pssj: '2027-01-03 09:41:05', pswd: '31.230416', psjd: '121.473701' });
    expect((await t.app.inject({ method: 'GET', url: data.img })).rawPayload.equals(photo)).toBe(true);
  });

  it('are swept when nothing took them within a day, and so are stored files without a record', async () => {
    const taken = (await upload(dataUrl('image/png', PNG))).data;
    const unheld = (await upload(dataUrl('image/png', PNG))).data;
    const ywbh = (await t.app.db.selectFrom('documents').select('ywbh').executeTakeFirstOrThrow()).ywbh;
    // Being listed in `doc_files` is what makes a file held; the row is written directly, so no
    // document has to be submitted.
    await t.app.db.insertInto('doc_files').values({ ywbh, fjid: taken.fjid, lb: 'pic', fjybh: '', name: '', xh: 0 }).execute();
    // Put straight into the store, past the upload route, so no `stored_files` row exists for it.
    await t.app.fileStore.put('orphanorphanorphanorphan.png', [PNG], { size: N, type: 'image/png' });
    const before = await names();
    // Only a subset is checked, since uploads of the earlier tests are still in the store.
    expect(before).toEqual(expect.arrayContaining([`${taken.fjid}.png`, `${unheld.fjid}.png`, 'orphanorphanorphanorphan.png']));

    // a day on, with nothing stored meanwhile
    await sweepUploads(t.app.db, t.app.fileStore, Date.now() + UNHELD_TTL_MS + 60_000);
    // An exact match: the unheld upload, the orphan and the leftovers of earlier tests must all be
    // gone.
    expect(await names()).toEqual([`${taken.fjid}.png`]);
    expect((await t.app.inject({ method: 'GET', url: taken.img })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: unheld.img })).statusCode).toBe(404);
  });
});

describe('an upload to an object store that fails', () => {
  const SECRET = 'secret-of-an-unknown-account-3b9e';
  let t: DocumentsApp;
  const log: string[] = [];
  beforeAll(async () => {
    // The false key pair comes after the spread so that it overrides the working one; the endpoint
    // stays real, and the failure is the server's answer to the credentials.
    const store = { kind: 's3' as const, ...s3.settings, accessKeyId: 'NOT-AN-ACCOUNT', secretAccessKey: SECRET };
    t = await documentsApp({ fileStore: store }, [], { logStream: { write: (line) => void log.push(line) } });
  });
  afterAll(async () => t?.app.close());

  it('is refused and leaves no record, and the log names no secret', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/common/uploadFile',
      headers: { token: await t.app.sessions.create(USERS.liuyang.yhbm, 'd') },
      payload: { file: dataUrl('image/png', PNG), ywjm: 'a.png' },
    });
    expect(res.statusCode).toBe(500);
    expect(await t.app.db.selectFrom('stored_files').select('fjid').execute()).toEqual([]);
    // Shows that the failure did reach the captured log; without this, the next check would also
    // pass on an empty log.
    expect(log.join('\n')).toContain('InvalidAccessKeyId');
    expect(log.join('\n')).not.toContain(SECRET);
  });
});
