/*
 * Posts images to the app and checks which shot facts (`pssj`, `pswd`, `psjd`) come back.
 * `storeUpload` reads them from the first bytes of the content, so the tests vary the EXIF put
 * into one tiny JPEG and compare the members of the answer. One app serves every test here, and
 * each test looks only at files it stored itself.
 */
import exifr from 'exifr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentsApp, letter, PNG, requiredAttachment, type DocumentsApp } from '../../../testing/documents.js';
import { SQUARE, TINY_JPEG, withCameraExif, type CameraExif } from '../../../testing/photos.js';

let t: DocumentsApp;
beforeAll(async () => {
  t = await documentsApp();
});
afterAll(async () => t.app.close());

/**
 * EXIF writes the date with colons; the answers give the same clock time as 2027-01-03 09:41:05,
 * without a time zone shift.
 */
const TIME = '2027:01:03 09:41:05';
const upload = (bytes: Buffer, extra: object = {}) =>
  t.as('liuyang').post('/api/common/uploadFile', {
    file: `data:image/jpeg;base64,${bytes.toString('base64')}`, mulu: '未分组', ywjm: '现场照片-IMG_1.jpg', wjdx: bytes.length, wjlx: 'image/jpeg', ...extra,
  });

describe('a photo\'s shot time and position', () => {
  it('are read from the stored JPEG, kept with the file and served with the document\'s pictures', async () => {
    const photo = withCameraExif(TINY_JPEG, { time: TIME, ...SQUARE, orientation: 6 });
    const { data: stored } = await upload(photo);
    // the decimal value the camera wrote (31°13'49.4976"N 121°28'25.3236"E), kept as text
    expect(stored).toMatchObject({ pssj: '2027-01-03 09:41:05', pswd: '31.230416', psjd: '121.473701', type: '.jpg' });

    // No shot fact is sent back with the document, so those loaded below must come from what the
    // server kept at the upload.
    const saved = await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({
      op: 0, piclist: [{ fjid: stored.fjid, scbz: 0, type: '.jpg' }], fjlist: [await requiredAttachment(t, 'liuyang')],
    }));
    const { data } = await t.as('liuyang').get('/api/gclxd/load', { id: saved.data.id, op: 'edit' });
    expect(data.piclist).toEqual([expect.objectContaining({ fjid: stored.fjid, pssj: stored.pssj, pswd: stored.pswd, psjd: stored.psjd })]);
    expect(data.fjlist[0]).not.toHaveProperty('pssj');

    // the file itself is kept as sent: a downloaded copy carries its tags
    const file = await t.app.inject({ method: 'GET', url: stored.img });
    expect(file.rawPayload.equals(photo)).toBe(true);
    // Without `reviveValues: false` exifr turns the tag into a Date, which would not equal the raw
    // text.
    expect(await exifr.parse(file.rawPayload, { reviveValues: false })).toMatchObject({ DateTimeOriginal: TIME });
  });

  // A `dms` entry is a numerator and a denominator: 33 + 52/60 + 4/3600 gives 33.8677777778, and
  // 264/10 seconds give 151 + 12/60 + 26.4/3600 = 151.2073333333. A latitude of 91 takes the valid
  // longitude down with it, since half a position is not kept.
  it.each<[string, CameraExif, object]>([
    ['south and west as negative degrees', {
      latitude: { dms: [[33, 1], [52, 1], [4, 1]], ref: 'S' }, longitude: { dms: [[151, 1], [12, 1], [264, 10]], ref: 'W' },
    }, { pswd: '-33.8677777778', psjd: '-151.2073333333' }],
    ['a shot time alone', { time: TIME }, { pssj: '2027-01-03 09:41:05' }],
    ['no shot time from a camera whose clock was never set', { time: '0000:00:00 00:00:00', ...SQUARE }, { pswd: '31.230416', psjd: '121.473701' }],
    ['no position from a latitude without its longitude', { time: TIME, latitude: SQUARE.latitude }, { pssj: '2027-01-03 09:41:05' }],
    ['no position beyond the poles', { latitude: { dms: [[91, 1], [0, 1], [0, 1]], ref: 'N' }, longitude: SQUARE.longitude }, {}],
  ])('give %s', async (_name, camera, expected) => {
    const { data } = await upload(withCameraExif(TINY_JPEG, camera));
    // Picks the facts that are present, even as null, so `toEqual` fails on an unexpected one as
    // well as on a missing one.
    const facts = Object.fromEntries(['pssj', 'pswd', 'psjd'].filter((k) => k in data).map((k) => [k, data[k]]));
    expect(facts).toEqual(expected);
  });

  it.each([
    ['a JPEG without EXIF', `data:image/jpeg;base64,${TINY_JPEG.toString('base64')}`],
    ['a PNG', `data:image/png;base64,${PNG.toString('base64')}`],
    // a file that is no picture is not looked into, whatever it holds
    ['a document holding a camera\'s EXIF', `data:application/pdf;base64,${Buffer.concat([Buffer.from('%PDF-1.4\n'), withCameraExif(TINY_JPEG, { time: TIME })]).toString('base64')}`],
  ])('are not known for %s, whatever the client says', async (_name, file) => {
    // The name and `wjlx` claim a JPEG in every case, and the three facts are invented; `Upload`
    // has no field that could carry them.
    const { data } = await t.as('liuyang').post('/api/common/uploadFile', {
      file, mulu: '', ywjm: 'a.jpg', wjdx: 1, wjlx: 'image/jpeg', pssj: '2020-01-01 00:00:00', pswd: '1', psjd: '2',
    });
    // Shows the upload was accepted, so the missing members below are not those of a refusal.
    expect(data.fjid).toBeTruthy();
    expect(data).not.toHaveProperty('pssj');
    expect(data).not.toHaveProperty('pswd');
    expect(data).not.toHaveProperty('psjd');
  });
});
