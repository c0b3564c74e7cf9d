// Reading a QR code in one 1280 × 720 camera frame with the scanner's own search (the frame's
// pixels, then jsQR as the live scanner runs it), against reading the frame's pixels alone, and
// their ratio. The scanner module is bundled from its source for the page.
import QRCode from 'qrcode';
import { launchBrowser } from '../e2e/harness/browser';
import { bundleForPage } from './bundle';
import { median } from './stats';

const RUNS = 21;
const WARMUP = 3;
const TEXT = `quendal#qrlogin#${'x'.repeat(43)}`;

export default async function qrDecodeBench(): Promise<string[]> {
  const code = await bundleForPage('runtime/scanner.ts', 'benchScanner');
  const qr = await QRCode.toDataURL(TEXT, { width: 360, margin: 2 });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: code });
    // tsx keeps function names through a helper the page does not have
    await page.evaluate('globalThis.__name = (fn) => fn');
    const result = await page.evaluate(
      async ([runs, warmup, qrUrl]) => {
        const { findCode } = (window as any).benchScanner;
        // A frame as a camera gives it: an uneven, noisy scene with the code somewhere in it.
        const frame = document.createElement('canvas');
        frame.width = 1280;
        frame.height = 720;
        const ctx = frame.getContext('2d', { willReadFrequently: true })!;
        const gradient = ctx.createLinearGradient(0, 0, 1280, 720);
        gradient.addColorStop(0, '#8a8f96');
        gradient.addColorStop(1, '#c9c3b8');
        ctx.fillStyle = gradient;
        ctx.fillRect(0, 0, 1280, 720);
        for (let i = 0; i < 4000; i++) {
          ctx.fillStyle = `rgba(${(i * 37) % 255},${(i * 91) % 255},${(i * 13) % 255},0.3)`;
          ctx.fillRect((i * 7919) % 1280, (i * 104729) % 720, 4 + (i % 30), 4 + (i % 20));
        }
        const img = new Image();
        img.src = qrUrl;
        await img.decode();
        ctx.drawImage(img, 700, 200);

        const time = (work: () => unknown) => {
          const t0 = performance.now();
          const out = work();
          return { ms: performance.now() - t0, out };
        };
        const decoded: number[] = [];
        const bare: number[] = [];
        let text = '';
        for (let i = 0; i < runs + warmup; i++) {
          const a = time(() => findCode(ctx.getImageData(0, 0, 1280, 720)));
          const b = time(() => ctx.getImageData(0, 0, 1280, 720));
          text = String(a.out);
          if (i >= warmup) {
            decoded.push(a.ms);
            bare.push(b.ms);
          }
        }
        return { decoded, bare, text };
      },
      [RUNS, WARMUP, qr] as const,
    );
    if (result.text !== TEXT) throw new Error(`the frame's code was not read: ${result.text}`);
    const d = median(result.decoded);
    const b = median(result.bare);
    return [
      `read a QR code in a 1280 x 720 frame (pixels + search), median of ${RUNS}: ${d.toFixed(2)} ms`,
      `read the frame's pixels alone, median of ${RUNS}: ${b.toFixed(2)} ms`,
      `ratio decode / pixels: ${(d / b).toFixed(1)}`,
    ];
  } finally {
    await browser.close();
  }
}
