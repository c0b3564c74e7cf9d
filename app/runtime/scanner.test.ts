/*
 * Checks the QR search on pixels drawn in memory, the errors for pictures without a code or that
 * cannot be read, and the maximum of a gallery pick. `drawn` builds the RGBA data straight from
 * the qrcode modules, so no canvas or camera is needed. Doubles for files and gallery put their
 * undo functions in `restores`, which runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { codeFromPixels, findCode, scanner } from './scanner';
import { RuntimeError } from './errors';
import { fakeFiles } from './files';
import { fakeGallery, gallery } from './gallery';

/** RGBA pixels of `text` drawn by qrcode: `scale` pixels a module, a quiet zone of four modules. */
function drawn(text: string, scale = 4, dark = [0, 0, 0], light = [255, 255, 255]) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four quiet modules on both sides: a 21-module code at scale 4 gives (21 + 8) * 4 = 116 pixels.
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixel to module, less the quiet zone: at scale 4, rows 0 to 15 give -4 to -1 and row 16
      // gives module 0.
      const r = Math.floor(y / scale) - 4;
      const c = Math.floor(x / scale) - 4;
      const on = r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c);
      // Four bytes a pixel, the last being full opacity.
      data.set([...(on ? dark : light), 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side };
}

let restores: (() => void)[] = [];
afterEach(() => {
  restores.forEach((r) => r());
  restores = [];
});

describe('QR scanner', () => {
  it.each([
    'quendal#qrlogin#' + 'A'.repeat(43),
    'quendal#qrupload#abc_-123',
    '中文#qrupload#',
  ])('reads the code drawn for %s', (text) => {
    expect(findCode(drawn(text))).toBe(text);
  });

  it('reads a light-on-dark code only when asked to be thorough', () => {
    // Dark and light are swapped, quiet zone included; `findCode` does not try inversion by
    // default, while `codeFromPixels` does.
    const inverted = drawn('a#b', 4, [255, 255, 255], [0, 0, 0]);
    expect(findCode(inverted)).toBeNull();
    expect(codeFromPixels(inverted)).toBe('a#b');
  });

  it('a picture without a code fails with the runtime\'s "no code found"', () => {
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };
    expect(() => codeFromPixels(blank)).toThrow(expect.objectContaining({ code: 8, message: '未识别到二维码' }));
  });

  it('a file that is no picture fails with "无法读取图片"', async () => {
    // The blob is handed over without trouble, so the failure comes from turning it into a bitmap.
    restores.push(fakeFiles({ blob: async () => new Blob(['not an image'], { type: 'text/plain' }) }));
    const failure = await scanner.decodeFile('blob:text').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RuntimeError);
    expect(failure).toMatchObject({ code: 13, message: '无法读取图片' });
  });
});

describe('gallery pick', () => {
  it('keeps at most the maximum asked for', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => ({ path: `blob:${i}`, name: `${i}.jpg`, type: 'image/jpeg', size: 1 }));
    // The chooser returns all seven whatever it is asked, so the cut to five must come from
    // `pick`; the empty gallery double leaves the real `pick` in place.
    restores.push(fakeFiles({ choose: async () => seven }), fakeGallery({}));
    expect((await gallery.pick({ multiple: true, max: 5 })).map((f) => f.path)).toEqual(['blob:0', 'blob:1', 'blob:2', 'blob:3', 'blob:4']);
    expect(await gallery.pick({ multiple: true })).toHaveLength(7);
  });
});
