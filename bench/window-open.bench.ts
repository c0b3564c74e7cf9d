// Time from a window-open call to the window being shown (its page loaded and its screen
// mounted; the slide-in animation follows) for a real screen, the contact letter list of a
// signed-in user, against a blank iframe opened by the same host page in the same stack, and
// their ratio. Cold: the first of each in a fresh browser context (empty cache; no window has
// been opened yet, so none is prepared). Warm: the median of later ones, alternating, in the
// browser itself, each after an idle pause as a person gives the app between two taps (the host
// prepares the next window while idle); and once more back to back, with no pause, where the
// next window is not prepared yet.
import type { Browser } from 'playwright-core';
import { buildFixtures } from '../e2e/harness/fixtures';
import { launchBrowser, openApp, waitForWindow } from '../e2e/harness/browser';
import { DEMO_PASSWORD, startServer } from '../e2e/harness/server';
import { USERS } from '../server/src/demo/ids.js';
import { installTimeOpen } from './probe';
import { median, spread } from './stats';

const SCREEN = 'components/gclxd/gclxdlist';
const COLD_RUNS = 5;
const RUNS = 30;
const WARMUP = 3;
const ROUNDS = 3;
/** Opens timed in each round. */
const ROUND_RUNS = 5;
const FORM = 'components/gclxd/gclxd';
/** Idle time before each open, of either kind. */
const PAUSE_MS = 600;

async function token(url: string): Promise<string> {
  const r = await fetch(`${url}api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sjhm: USERS.liuyang.sjhm, mima: DEMO_PASSWORD, codekey: '', code: '', sbh: 'bench-device', clienttype: 'mobile' }),
  });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

/** A contact letter of the signed-in user, as its list gives it. */
async function aLetter(url: string, signedIn: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${url}api/gclxd/list?page=1&limit=1`, { headers: { token: signedIn } });
  const row = ((await r.json()) as { rows?: Record<string, unknown>[] }).rows?.[0];
  if (!row) throw new Error('no contact letter to open');
  return row;
}

interface Opened {
  screen: string;
  extras?: object;
  /** Chromium's CPU slowdown for the whole run (1: none). */
  cpu?: number;
}

/** Opens the screen and a blank iframe `runs` times each from a probe window of a fresh context. */
async function measure(browser: Browser, url: string, signedIn: string, runs: number, pauseMs = 0, what: Opened = { screen: SCREEN }) {
  const page = await openApp(browser, url, 'index.html?launch=__e2e/probe');
  await waitForWindow(page, '__e2e/probe');
  if ((what.cpu ?? 1) > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: what.cpu! });
  await page.evaluate(
    ([t, base]) => {
      localStorage.setItem('token', t);
      localStorage.setItem('basePath', base);
    },
    [signedIn, url] as const,
  );
  // tsx keeps function names through a helper the page does not have
  await page.evaluate('globalThis.__name = (fn) => fn');
  await installTimeOpen(page);
  const result = await page.evaluate(
    async ([screen, extras, n, pause]) => {
      const stack = document.getElementById('stack')!;
      const timeOpen = (window as any).timeOpen as (written: string, id: string, extras: object) => Promise<number>;
      const openOnce = () => timeOpen(`file://${location.origin}/${screen}`, 'bench', extras);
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
      const idle = () => new Promise((resolve) => setTimeout(resolve, pause));
      const opened: number[] = [];
      const blank: number[] = [];
      for (let i = 0; i < n; i++) {
        if (pause) await idle();
        opened.push(await openOnce());
        if (pause) await idle();
        blank.push(await blankOnce());
      }
      const prepared = ((window as any).firstLoaded as string[]).filter((a) => a.endsWith('/prepared-window.html')).length;
      return { opened, blank, prepared };
    },
    [what.screen, what.extras ?? {}, runs, pauseMs] as const,
  );
  await page.context().close();
  return result;
}

/**
 * `ROUNDS` rounds of the window against the blank iframe, warm, opened alternately after an idle
 * pause; per round the medians and their ratio.
 */
async function rounds(browser: Browser, url: string, signedIn: string, what: Opened) {
  const out: Array<{ opened: number; blank: number; ratio: number }> = [];
  for (let i = 0; i < ROUNDS; i++) {
    const r = await measure(browser, url, signedIn, ROUND_RUNS + WARMUP, PAUSE_MS, what);
    const opened = median(r.opened.slice(WARMUP));
    const blank = median(r.blank.slice(WARMUP));
    out.push({ opened, blank, ratio: opened / blank });
  }
  return out;
}

const roundsLine = (name: string, cpu: string, r: Awaited<ReturnType<typeof rounds>>, goal: string) =>
  `${name}, ${cpu}: ${spread(r.map((x) => x.opened))} ms; blank page ${spread(r.map((x) => x.blank))} ms; ratio ${spread(r.map((x) => x.ratio), 2)} (goal ${goal})`;

export default async function windowOpenBench(): Promise<string[]> {
  await buildFixtures();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const signedIn = await token(server.url);
    const cold = { opened: [] as number[], blank: [] as number[] };
    for (let i = 0; i < COLD_RUNS; i++) {
      const r = await measure(browser, server.url, signedIn, 1);
      cold.opened.push(r.opened[0]);
      cold.blank.push(r.blank[0]);
    }
    const warm = await measure(browser, server.url, signedIn, RUNS + WARMUP, PAUSE_MS);
    const rush = await measure(browser, server.url, signedIn, RUNS + WARMUP);
    const letter = { item: await aLetter(server.url, signedIn), type: 'view' };
    const figures: string[] = [];
    for (const cpu of [4, 1]) {
      const label = cpu > 1 ? `CPU ×${cpu}` : 'unthrottled';
      const goal = cpu > 1 ? '≤ 2' : '≤ 1.3';
      figures.push(roundsLine(`document window (${FORM}, a letter read-only)`, label, await rounds(browser, server.url, signedIn, { screen: FORM, extras: letter, cpu }), goal));
      figures.push(roundsLine(`list window (${SCREEN})`, label, await rounds(browser, server.url, signedIn, { screen: SCREEN, cpu }), goal));
    }
    const w = median(warm.opened.slice(WARMUP));
    const b = median(warm.blank.slice(WARMUP));
    const rw = median(rush.opened.slice(WARMUP));
    const rb = median(rush.blank.slice(WARMUP));
    const cw = median(cold.opened);
    const cb = median(cold.blank);
    return [
      `contact letter list (${SCREEN}), window open to shown, cold (fresh context), median of ${COLD_RUNS}: ${cw.toFixed(1)} ms; blank iframe ${cb.toFixed(1)} ms; ratio ${(cw / cb).toFixed(2)}`,
      `contact letter list, window open to shown, warm, ${PAUSE_MS} ms idle before each open, median of ${RUNS}: ${w.toFixed(1)} ms (slide-in of 250 ms follows); blank iframe ${b.toFixed(1)} ms; ${warm.prepared} of ${RUNS + WARMUP} opens met a prepared window`,
      `warm back to back (no idle pause), median of ${RUNS}: ${rw.toFixed(1)} ms; blank iframe ${rb.toFixed(1)} ms; ratio ${(rw / rb).toFixed(2)}; ${rush.prepared} of ${RUNS + WARMUP} opens met a prepared window`,
      `ratio window / blank iframe, warm: ${(w / b).toFixed(2)} (goal ≤ 1.3)`,
      `window open to shown, warm (${PAUSE_MS} ms idle before each), ${ROUNDS} alternate rounds of ${ROUND_RUNS}, min/median/max of the rounds' medians:`,
      ...figures.map((f) => `  ${f}`),
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
