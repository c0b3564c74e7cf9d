// The client on a phone: Lighthouse 12 in mobile mode (its simulated mobile network and CPU) on
// the login page and the signed-in shell, the first screen's transfer, and the login screen's
// first paint inside its window against a minimal Vue + per-component Vant page built in the
// same run, both cold under the same applied mobile throttling (devtools: 150 ms round trip,
// 1.6 Mbit/s, CPU 4× slower). Both are served compressed by the same server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { chromium, type BrowserContext } from 'playwright-core';
import { startServer, type TestServer } from '../e2e/harness/server';
import { signIn } from '../e2e/harness/signin';
import { waitForWindow } from '../e2e/harness/browser';
import { USERS } from '../server/src/demo/ids.js';
import { cacheControlFor } from '../server/src/plugins/app/client.js';
import { buildMinimal, coldStart, slowPhone } from './lib/phone';
import { median } from './stats';

const PORT = 9333;
const PAINT_RUNS = 5;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
async function lighthouseOf(url: string, disableStorageReset = false) {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, { port: PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset });
  const lhr = result!.lhr;
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && ['binary', 'numeric'].includes(a.scoreDisplayMode) && a.id !== 'bf-cache')
    .map((a) => a.id);
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    fcp: lhr.audits['first-contentful-paint'].numericValue ?? 0,
    bytes: lhr.audits['total-byte-weight'].numericValue ?? 0,
    failing,
  };
}

/**
 * Milliseconds from navigation to the first paint of `frameUrl`'s document (or the page's own),
 * and the bytes that had arrived by then (compressed, as sent).
 */
async function coldPaint(context: BrowserContext, url: string, frameUrl?: RegExp): Promise<{ ms: number; bytes: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // the browser's clock of network events against the page's wall clock
  let offsetMs: number | null = null;
  const finished: Array<{ at: number; bytes: number }> = [];
  cdp.on('Network.requestWillBeSent', (e) => (offsetMs ??= e.wallTime * 1000 - e.timestamp * 1000));
  cdp.on('Network.loadingFinished', (e) => finished.push({ at: e.timestamp * 1000, bytes: e.encodedDataLength }));
  await coldStart(cdp, new URL(url).origin);
  await slowPhone(cdp);
  await page.goto(url);
  // a text, not a function: tsx would add a helper the page does not have
  const FIRST_PAINT = `new Promise((resolve) => {
    const look = () => {
      const p = performance.getEntriesByName('first-contentful-paint')[0];
      if (p) resolve(performance.timeOrigin + p.startTime);
      else setTimeout(look, 20);
    };
    look();
  })`;
  const paintOf = (f: { evaluate: (text: string) => Promise<unknown> }) => f.evaluate(FIRST_PAINT) as Promise<number>;
  let at: number;
  if (frameUrl) {
    let frame = page.frames().find((f) => frameUrl.test(f.url()));
    while (!frame) {
      await page.waitForEvent('frameattached');
      frame = page.frames().find((f) => frameUrl.test(f.url()));
    }
    await frame.waitForLoadState('load');
    at = await paintOf(frame);
  } else at = await paintOf(page);
  const start = (await page.evaluate('performance.timeOrigin')) as number;
  await page.close();
  const bytes = finished.filter((f) => f.at + (offsetMs ?? 0) <= at).reduce((n, f) => n + f.bytes, 0);
  return { ms: at - start, bytes };
}

/** The shell's panes at start: the workbench in front (the others are built when first shown). */
const SHELL_PANES = ['gzt'];

interface ServerRequest {
  path: string;
  /** The status the server answered (304 for a copy the browser may keep). */
  status: number;
  /** Sent with If-None-Match or If-Modified-Since: the browser held a copy and asked whether it still holds. */
  conditional: boolean;
}

/**
 * Opens the signed-in shell and, once its panes have loaded and the network has been quiet for a
 * while, lists the requests that reached this server. A file the browser took from its cache
 * without asking is none of them: only a request that went out has its sent headers and the
 * server's status reported (after the response event, at times, so they are read at the end).
 */
async function shellRequests(context: BrowserContext, url: string): Promise<ServerRequest[]> {
  const origin = new URL(url).origin;
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const seen = new Map<string, { url?: string; status?: number; conditional?: boolean }>();
  const of = (id: string) => seen.get(id) ?? seen.set(id, {}).get(id)!;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    of(e.requestId).url = e.request.url;
    lastActivity = Date.now();
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    const names = Object.keys(e.headers).map((h) => h.toLowerCase());
    of(e.requestId).conditional = names.includes('if-none-match') || names.includes('if-modified-since');
  });
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    of(e.requestId).status = e.statusCode;
    lastActivity = Date.now();
  });
  await cdp.send('Network.enable');
  await page.goto(url);
  for (const id of SHELL_PANES) {
    const loaded = `#stack iframe[data-window-id=${JSON.stringify(id)}]:is([data-state="shown"], [data-state="hidden"])`;
    await page.waitForSelector(loaded, { state: 'attached' });
  }
  // what the windows load after their first paint (the dialogs' parts, the lists' first pages)
  while (Date.now() - lastActivity < 1500) await page.waitForTimeout(250);
  await page.close();
  return [...seen.values()]
    .filter((r) => r.url?.startsWith(origin) && r.status !== undefined)
    .map((r) => ({ path: new URL(r.url!).pathname.slice(1), status: r.status!, conditional: !!r.conditional }));
}

/** What the second opening of the shell asks the server, and of that what only revalidates. */
async function secondOpening(context: BrowserContext, url: string): Promise<string> {
  await shellRequests(context, url);
  const sent = await shellRequests(context, url);
  const revalidated = sent.filter((r) => r.status === 304 || r.conditional);
  const hashed = sent.filter((r) => /(^|\/)assets\//.test(r.path));
  const api = sent.filter((r) => /(^|\/)api\//.test(r.path));
  const others = sent.filter((r) => !revalidated.includes(r) && !api.includes(r));
  const list = (rs: ServerRequest[]) => rs.map((r) => `${r.path} ${r.status}`).join(', ');
  return (
    `signed-in shell opened a second time in the same browser: ${sent.length} requests reach the server; ` +
    `${revalidated.length} revalidations (${list(revalidated) || 'none'}); ${api.length} API calls (${list(api)}); ` +
    `other files fetched again: ${others.length ? list(others) : 'none'}; hashed assets among all of them: ${hashed.length} (goal 0)`
  );
}

export default async function lighthouseBench(): Promise<string[]> {
  if (!fs.existsSync(CHROMIUM)) return [`lighthouse: skipped, no chromium at ${CHROMIUM} (set CHROMIUM_PATH)`];
  const minimalDir = await buildMinimal();
  let server: TestServer | null = null;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-lh-profile-'));
  let context: BrowserContext | null = null;
  try {
    server = await startServer({}, async (app) => {
      await app.register(fastifyStatic, {
        root: minimalDir, prefix: '/__minimal/', decorateReply: false, preCompressed: true, cacheControl: false,
        setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(file)),
      });
    });
    // one profile shared with Lighthouse's tab, so the signed-in shell keeps its login
    context = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, args: [`--remote-debugging-port=${PORT}`] });
    const login = await lighthouseOf(`${server.url}index.html`);
    const minimal = await lighthouseOf(`${server.url}__minimal/index.html`);

    const signing = await context.newPage();
    await signing.goto(`${server.url}index.html`);
    await signIn(signing, USERS.liuyang.sjhm);
    await waitForWindow(signing, 'gzt');
    await signing.close();
    const shellUrl = `${server.url}index.html?launch=components/index2`;
    const shell = await lighthouseOf(shellUrl, true);
    const revalidation = await secondOpening(context, shellUrl);

    const loginPaint: Array<{ ms: number; bytes: number }> = [];
    const minimalPaint: Array<{ ms: number; bytes: number }> = [];
    for (let i = 0; i < PAINT_RUNS; i++) {
      loginPaint.push(await coldPaint(context, `${server.url}index.html`, /loginAndRegist\/login\.html/));
      minimalPaint.push(await coldPaint(context, `${server.url}__minimal/index.html`));
    }
    const lp = median(loginPaint.map((p) => p.ms));
    const mp = median(minimalPaint.map((p) => p.ms));
    const lb = median(loginPaint.map((p) => p.bytes));
    const mb = median(minimalPaint.map((p) => p.bytes));
    const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
    const failing = (r: { failing: string[] }) => (r.failing.length ? `; below 0.9: ${r.failing.join(', ')}` : '');
    return [
      `lighthouse mobile, login page: performance ${login.performance}, accessibility ${login.accessibility} (goal ≥ 95, ≥ 90); first paint (launch screen) ${login.fcp.toFixed(0)} ms${failing(login)}`,
      `lighthouse mobile, signed-in shell: performance ${shell.performance}, accessibility ${shell.accessibility}${failing(shell)}`,
      revalidation,
      `lighthouse mobile, minimal Vue + Vant page: performance ${minimal.performance}, first paint ${minimal.fcp.toFixed(0)} ms`,
      `first screen transfer (compressed, until the login screen's first paint): ${kib(lb)}; minimal page ${kib(mb)}; ratio ${(lb / mb).toFixed(2)} (goal ≤ 1.3)`,
      `all that Lighthouse saw loaded (the Vant parts fetched after the first paint included): login ${kib(login.bytes)}, minimal page ${kib(minimal.bytes)}; ratio ${(login.bytes / minimal.bytes).toFixed(2)}`,
      `login screen's first paint inside its window, cold, mobile throttling, median of ${PAINT_RUNS}: ${lp.toFixed(0)} ms; minimal page ${mp.toFixed(0)} ms; ratio ${(lp / mp).toFixed(2)} (goal ≤ 1.3)`,
    ];
  } finally {
    await context?.close();
    await server?.stop();
    fs.rmSync(minimalDir, { recursive: true, force: true });
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
