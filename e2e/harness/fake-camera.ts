// Chromium's fake camera plays a Y4M file: here one still frame, e.g. a QR code read off a desktop
// page's canvas, centred on white. The file can be rewritten between captures: a camera that
// starts anew reads it again.
//
//   const camera = fakeCamera();
//   const phone = await launchBrowser(camera.args);
//   camera.show(await grayPixels(canvas));
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator } from 'playwright-core';

export interface GrayPicture {
  width: number;
  height: number;
  /** One byte of luminance per pixel, row by row. */
  gray: number[];
}

const W = 640;
const H = 480;

export function fakeCamera() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-camera-'));
  const file = path.join(dir, 'camera.y4m');
  const show = (picture: GrayPicture | null) => {
    const y = Buffer.alloc(W * H, 255);
    if (picture) {
      const left = Math.floor((W - picture.width) / 2);
      const top = Math.floor((H - picture.height) / 2);
      for (let r = 0; r < picture.height; r++) {
        for (let c = 0; c < picture.width; c++) y[(top + r) * W + left + c] = picture.gray[r * picture.width + c]!;
      }
    }
    const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
    fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]));
  };
  show(null);
  return {
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
    /** What the camera sees from its next start: the picture, or nothing but white. */
    show,
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** The luminance of a canvas on the page, once something was drawn on it. */
export async function grayPixels(canvas: Locator): Promise<GrayPicture> {
  await canvas.evaluate(
    (c: HTMLCanvasElement) =>
      new Promise<void>((resolve) => {
        const drawn = () => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((v, i) => i % 4 !== 3 && v < 128);
        const wait = () => (drawn() ? resolve() : requestAnimationFrame(wait));
        wait();
      }),
  );
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const rgba = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const gray: number[] = [];
    for (let i = 0; i < rgba.length; i += 4) gray.push(Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!));
    return { width: c.width, height: c.height, gray };
  });
}
