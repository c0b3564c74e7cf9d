// Time from a window-open call to the window being shown (its page loaded and its screen
// mounted; the slide-in animation follows), against a blank iframe opened by the same host page
// in the same stack, and their ratio. Both run warm, alternating, in the browser itself.
import { onProbe } from './probe';
import { median } from './stats';

const RUNS = 40;
const WARMUP = 5;

export default async function windowOpenBench(): Promise<string[]> {
  return onProbe(async (page) => {
    const { opened, blank } = await page.evaluate(
      async ([runs, warmup]) => {
        const stack = document.getElementById('stack')!;
        const launch = document.querySelector<HTMLIFrameElement>('iframe[data-window-id="__e2e/probe"]')!.contentWindow as any;
        const windows = launch.probe.windows;
        const openOnce = () =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            let uid = '';
            const onShown = (e: Event) => {
              if ((e as CustomEvent).detail.uid !== uid) return;
              removeEventListener('rt-window-shown', onShown);
              const ms = performance.now() - t0;
              windows.close(uid, 'none');
              resolve(ms);
            };
            addEventListener('rt-window-shown', onShown);
            uid = windows.open('probe', 'bench', {}, { createNew: true }).uid;
          });
        const blankOnce = () =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            const frame = document.createElement('iframe');
            frame.className = 'rt-frame';
            frame.onload = () => {
              const ms = performance.now() - t0;
              frame.remove();
              resolve(ms);
            };
            frame.src = new URL('__e2e/blank.html', location.href).href;
            stack.appendChild(frame);
          });
        const opened: number[] = [];
        const blank: number[] = [];
        for (let i = 0; i < runs + warmup; i++) {
          const a = await openOnce();
          const b = await blankOnce();
          if (i >= warmup) {
            opened.push(a);
            blank.push(b);
          }
        }
        return { opened, blank };
      },
      [RUNS, WARMUP] as const,
    );
    const w = median(opened);
    const b = median(blank);
    return [
      `window open to shown, median of ${RUNS}: ${w.toFixed(1)} ms (slide-in of 250 ms follows)`,
      `blank iframe to loaded, median of ${RUNS}: ${b.toFixed(1)} ms`,
      `ratio window / blank iframe: ${(w / b).toFixed(2)}`,
    ];
  });
}
