// Shrinking a 4000 × 3000 JPEG to 800 px wide with the runtime's image service in Chromium (read,
// decode, draw, encode, keep as a local file), against the same work done directly with the
// browser's own calls (read the file, decode, draw into an 800 px canvas, encode as JPEG at the
// service's quality, keep the result at an object URL): what the service adds. The service is
// bundled from its source for the page.
import { launchBrowser } from '../e2e/harness/browser';
import { SQUARE, withCameraExif } from '../server/src/testing/photos';
import { bundleForPage } from './bundle';
import { median } from './stats';

const RUNS = 9;
const WARMUP = 1;

export default async function compressBench(): Promise<string[]> {
  const code = await bundleForPage('runtime/image.ts', 'benchImage');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('about:blank');
    await page.addScriptTag({ content: code });
    if (errors.length) throw new Error(`image service failed to load: ${errors.join('; ')}`);
    // tsx keeps function names through a helper the page does not have
    await page.evaluate('globalThis.__name = (fn) => fn');
    const result = await page.evaluate(
      async ([runs, warmup]) => {
        const { image } = (window as any).benchImage;
        // A photo-like source: gradients and noise, so the encoder has real work to do.
        const source = document.createElement('canvas');
        source.width = 4000;
        source.height = 3000;
        const ctx = source.getContext('2d')!;
        const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
        gradient.addColorStop(0, '#3a6');
        gradient.addColorStop(1, '#a63');
        ctx.fillStyle = gradient;
        ctx.fillRect(0, 0, 4000, 3000);
        for (let i = 0; i < 20000; i++) {
          ctx.fillStyle = `rgba(${(i * 37) % 255},${(i * 91) % 255},${(i * 13) % 255},0.5)`;
          ctx.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 20 + (i % 60), 20 + (i % 45));
        }
        const jpeg: Blob = await new Promise((resolve) => source.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
        (window as any).benchSource = jpeg;
        const path = URL.createObjectURL(jpeg);
        const file = { path, name: 'IMG_4000x3000.jpg', type: 'image/jpeg', size: jpeg.size };

        const compressOnce = async () => {
          const t0 = performance.now();
          const out = await image.compress(file, { dst: '_doc/temp.compress.jpg', width: 800 });
          return { ms: performance.now() - t0, size: out.size as number };
        };
        const kept: string[] = [];
        const bareOnce = async () => {
          const t0 = performance.now();
          const bitmap = await createImageBitmap(await (await fetch(path)).blob());
          const canvas = document.createElement('canvas');
          canvas.width = 800;
          canvas.height = 600;
          const c = canvas.getContext('2d')!;
          c.imageSmoothingQuality = 'high';
          c.drawImage(bitmap, 0, 0, 800, 600);
          const out: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
          kept.push(URL.createObjectURL(out));
          bitmap.close();
          return performance.now() - t0;
        };
        const compressed: number[] = [];
        const bare: number[] = [];
        let size = 0;
        for (let i = 0; i < runs + warmup; i++) {
          const a = await compressOnce();
          const b = await bareOnce();
          size = a.size;
          if (i >= warmup) {
            compressed.push(a.ms);
            bare.push(b);
          }
        }
        return { compressed, bare, sourceSize: jpeg.size, size };
      },
      [RUNS, WARMUP] as const,
    );
    // the same photo as a phone camera writes it, with a shot time and a GPS position to carry over
    const plain = Buffer.from(await page.evaluate(async () => {
      const bytes = new Uint8Array(await ((window as any).benchSource as Blob).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }), 'base64');
    const camera = withCameraExif(plain, { time: '2027:01:03 09:41:05', ...SQUARE, orientation: 1 }).toString('base64');
    const withShot = await page.evaluate(
      async ([base64, runs, warmup]) => {
        const { image } = (window as any).benchImage;
        const photo = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
        const file = { path: URL.createObjectURL(photo), name: 'IMG_4000x3000.jpg', type: 'image/jpeg', size: photo.size };
        const times: number[] = [];
        for (let i = 0; i < runs + warmup; i++) {
          const t0 = performance.now();
          await image.compress(file, { dst: '_doc/temp.compress.jpg', width: 800 });
          if (i >= warmup) times.push(performance.now() - t0);
        }
        return times;
      },
      [camera, RUNS, WARMUP] as const,
    );
    const c = median(result.compressed);
    const b = median(result.bare);
    const e = median(withShot);
    return [
      `source 4000 x 3000 JPEG: ${(result.sourceSize / 1048576).toFixed(2)} MB; shrunk to 800 x 600: ${(result.size / 1024).toFixed(0)} KB`,
      `compress to 800 px wide (image service), median of ${RUNS}: ${c.toFixed(1)} ms`,
      `the same read, decode, draw, encode and keep done directly, median of ${RUNS}: ${b.toFixed(1)} ms`,
      `ratio compress / bare: ${(c / b).toFixed(2)}`,
      `compress a camera photo, its shot time and GPS position carried over, median of ${RUNS}: ${e.toFixed(1)} ms (${(e - c).toFixed(1)} ms more)`,
    ];
  } finally {
    await browser.close();
  }
}
