/*
 * Checks that a photo's shot time and position survive its shrinking. The first suite hands
 * carryShot small JPEGs with prepared EXIF and reads the result back with exifr, independently of
 * the code under test. The second runs the whole compression, with the browser's decoding, drawing
 * and encoding replaced by stubs and the source photo served through a faked file service. Those
 * replacements are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import exifr from 'exifr';
import { SQUARE, TINY_JPEG, withCameraExif, type CameraExif } from '../../server/src/testing/photos';
import { carryShot } from './exif';
import { browserFiles, fakeFiles, files } from './files';
import { image } from './image';

const TIME = '2027:01:03 09:41:05';
const jpegBlob = (bytes: Uint8Array) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
// read back with the full reader, by tag names, as any viewer of the downloaded file would
const tagsOf = async (blob: Blob) => (await exifr.parse(await bytesOf(blob), { reviveValues: false, translateValues: false })) ?? {};

describe('carrying the shot over into the shrunk picture', () => {
  it('keeps the shot time and the position, and makes the orientation 1 and drops the rest', async () => {
    // The original is marked as turned (6), but the shrunk picture is already drawn upright. Its
    // orientation has to be 1, or viewers would turn it a second time.
    const original = jpegBlob(withCameraExif(TINY_JPEG, { time: TIME, ...SQUARE, orientation: 6 }));
    const tags = await tagsOf(await carryShot(original, jpegBlob(TINY_JPEG)));
    expect(tags).toMatchObject({ DateTimeOriginal: TIME, GPSLatitudeRef: 'N', GPSLongitudeRef: 'E', Orientation: 1 });
    // 31° 13′ 49.4976″ is 31.230416 degrees. Agreement to 12 decimals leaves no room for seconds
    // rounded on the way.
    expect(tags.latitude).toBeCloseTo(31 + 13 / 60 + 49.4976 / 3600, 12);
    expect(tags.longitude).toBeCloseTo(121 + 28 / 60 + 25.3236 / 3600, 12);
    expect(tags.Make).toBeUndefined();
  });

  // Each part of an angle is a numerator and a denominator, so [2640, 100] is 26.4 seconds. An
  // expected undefined means the tag must be absent.
  it.each<[string, CameraExif, Record<string, unknown>]>([
    ['a shot time alone', { time: TIME }, { DateTimeOriginal: TIME, latitude: undefined }],
    ['a position alone', SQUARE, { DateTimeOriginal: undefined, GPSLatitudeRef: 'N' }],
    [
      'a position south and west, read as negative degrees',
      { latitude: { dms: [[33, 1], [52, 1], [4, 1]], ref: 'S' }, longitude: { dms: [[151, 1], [12, 1], [2640, 100]], ref: 'W' } },
      { latitude: -(33 + 52 / 60 + 4 / 3600), longitude: -(151 + 12 / 60 + 26.4 / 3600) },
    ],
    ['a latitude without its longitude, which is no position', { time: TIME, latitude: SQUARE.latitude }, { DateTimeOriginal: TIME, GPSLatitude: undefined }],
    ['a shot time the camera never set', { time: '0000:00:00 00:00:00' }, { DateTimeOriginal: '0000:00:00 00:00:00' }],
  ])('keeps %s', async (_name, camera, expected) => {
    const tags = await tagsOf(await carryShot(jpegBlob(withCameraExif(TINY_JPEG, camera)), jpegBlob(TINY_JPEG)));
    for (const [key, value] of Object.entries(expected)) {
      // Degrees are computed from fractions and compared with a tolerance; texts and absent tags
      // have to match exactly.
      if (typeof value === 'number') expect(tags[key]).toBeCloseTo(value, 12);
      else expect(tags[key]).toEqual(value);
    }
  });

  it.each([
    ['a photo without EXIF', jpegBlob(TINY_JPEG)],
    ['a picture whose EXIF has neither shot time nor position', jpegBlob(withCameraExif(TINY_JPEG, { orientation: 3 }))],
    ['a PNG', new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })],
    ['content that is no picture', new Blob(['hello'])],
  ])('leaves the shrunk picture as it is for %s', async (_name, original) => {
    const shrunk = jpegBlob(TINY_JPEG);
    // toBe asks for the same Blob object, so a picture with nothing to carry over is passed
    // through and not rebuilt.
    expect(await carryShot(original, shrunk)).toBe(shrunk);
  });
});

describe('compressing a photo', () => {
  // Undo functions of the faked file service, which is shared by the module and would otherwise
  // leak into the next test.
  let restores: (() => void)[] = [];
  afterEach(() => {
    restores.forEach((r) => r());
    restores = [];
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // the browser draws and encodes; here the "encoder" answers with a tiny JPEG without EXIF
  const browserEncoder = (drawn: unknown[]) => {
    // Records the decoding options for the test to check and answers with a 4000 by 3000 bitmap,
    // whatever the source holds.
    vi.stubGlobal('createImageBitmap', async (_blob: Blob, options: unknown) => (drawn.push(options), { width: 4000, height: 3000, close() {} }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage() {} } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback, type) {
      callback(type === 'image/jpeg' ? jpegBlob(TINY_JPEG) : new Blob(['png'], { type: String(type) }));
    });
  };

  // Only the source path is faked. Other paths go to the real service, so the written result can
  // be read back.
  const source = (original: Blob) => restores.push(fakeFiles({ blob: async (path) => (path === 'blob:source' ? original : browserFiles.blob(path)) }));

  it('writes a JPEG drawn upright that keeps the original\'s shot time and position', async () => {
    const drawn: unknown[] = [];
    browserEncoder(drawn);
    const original = jpegBlob(withCameraExif(TINY_JPEG, { time: TIME, ...SQUARE, orientation: 8 }));
    source(original);
    const out = await image.compress({ path: 'blob:source', name: 'IMG_1.jpg', type: 'image/jpeg', size: original.size }, { dst: '_doc/t.jpg', width: 800 });
    // With this option the browser applies the EXIF orientation while decoding, which is why the
    // result's own orientation is 1 although the original says 8.
    expect(drawn).toEqual([{ imageOrientation: 'from-image' }]);
    const tags = await tagsOf(await files.blob(out.path));
    expect(tags).toMatchObject({ DateTimeOriginal: TIME, GPSLatitudeRef: 'N', Orientation: 1 });
    // The reported size has to be that of the stored file, with the EXIF included, not that of the
    // encoder's output.
    expect(out).toMatchObject({ type: 'image/jpeg', size: (await files.blob(out.path)).size });
  });

  it('writes a PNG as it was encoded', async () => {
    browserEncoder([]);
    source(jpegBlob(withCameraExif(TINY_JPEG, { time: TIME })));
    const out = await image.compress({ path: 'blob:source', name: 'a.png', type: 'image/png', size: 1 }, { dst: '_doc/t.png', width: 800 });
    // Three bytes is the length of the encoder's 'png' answer, so nothing was added although the
    // source has a shot time.
    expect(out).toMatchObject({ type: 'image/png', size: 3 });
  });
});
