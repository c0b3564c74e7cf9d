// The first screen a signed-in person meets: the app opened cold (empty cache, no service worker)
// on the slow phone, from the host page through the launch window to the shell with the workbench
// pane's entries laid out; against the minimal Vue 3 + Vant page, cold on the same phone, with its
// contents laid out. Three rounds, the two alternating; per round the ratio, and the requests
// sent and bytes that arrived (compressed) before the shell was shown.
import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser, openApp, waitForWindow } from '../e2e/harness/browser';
import { startServer, type TestServer } from '../e2e/harness/server';
import { signIn } from '../e2e/harness/signin';
import { USERS } from '../server/src/demo/ids.js';
import { cacheControlFor } from '../server/src/plugins/app/client.js';
import { buildMinimal, coldStart, slowPhone } from './lib/phone';
import { spread } from './stats';

const ROUNDS = 3;

/** In the top page only: `window.shownAt` resolves with the wall clock once `shown` holds, looked at every frame. */
const watch = (shown: string) => `if (window === window.top) window.shownAt = new Promise((resolve) => {
  const look = () => {
    if (${shown}) resolve(Date.now());
    else requestAnimationFrame(look);
  };
  look();
});`;
const laidOut = (el: string) => `((e) => !!e && e.getBoundingClientRect().height > 0)(${el})`;
const SHELL_SHOWN = `(() => {
  const pane = document.querySelector('#stack iframe[data-window-id="gzt"][data-state="shown"]');
  return !!pane && ${laidOut("pane.contentDocument?.querySelector('.gzt__entry')")};
})()`;
const MINIMAL_SHOWN = laidOut("document.querySelector('#app button')");

interface Opening {
  ms: number;
  /** Sent to the server (not taken from the browser's cache). */
  requests: number;
  bytes: number;
  /** For reading the waterfall: each request's start after navigation, in ms, and its path. */
  sent: string[];
}

async function coldOpening(context: BrowserContext, url: string, shown: string): Promise<Opening> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const sent: Array<{ at: number; url: string; id: string }> = [];
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => e.response.fromDiskCache && cached.add(e.requestId));
  const finished: Array<{ at: number; bytes: number }> = [];
  // the browser's clock of network events against the wall clock
  let offsetMs = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    offsetMs = e.wallTime * 1000 - e.timestamp * 1000;
    if (/^https?:/.test(e.request.url)) sent.push({ at: e.wallTime * 1000, url: e.request.url, id: e.requestId });
  });
  cdp.on('Network.loadingFinished', (e) => finished.push({ at: e.timestamp * 1000, bytes: e.encodedDataLength }));
  await coldStart(cdp, new URL(url).origin);
  await slowPhone(cdp);
  await page.addInitScript(watch(shown));
  await page.goto(url);
  const shownAt = (await page.evaluate('window.shownAt')) as number;
  const start = (await page.evaluate('performance.timeOrigin')) as number;
  await page.close();
  // what the browser took from its cache (a file preloaded earlier, by another frame) never went out
  const before = sent.filter((r) => r.at <= shownAt && !cached.has(r.id));
  return {
    ms: shownAt - start,
    requests: before.length,
    bytes: finished.filter((f) => f.at + offsetMs <= shownAt).reduce((n, f) => n + f.bytes, 0),
    sent: before.map((r) => `${(r.at - start).toFixed(0)} ${new URL(r.url).pathname}`),
  };
}

export default async function shellBench(): Promise<string[]> {
  const minimalDir = await buildMinimal();
  let server: TestServer | null = null;
  const browser = await launchBrowser();
  try {
    server = await startServer({}, async (app) => {
      await app.register(fastifyStatic, {
        root: minimalDir, prefix: '/__minimal/', decorateReply: false, preCompressed: true, cacheControl: false,
        setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(file)),
      });
    });
    const signing = await openApp(browser, server.url);
    await signIn(signing, USERS.liuyang.sjhm);
    await waitForWindow(signing, 'gzt');
    const context = signing.context();
    await signing.close();
    const shell: Opening[] = [];
    const minimal: Opening[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      shell.push(await coldOpening(context, `${server.url}index.html`, SHELL_SHOWN));
      minimal.push(await coldOpening(context, `${server.url}__minimal/index.html`, MINIMAL_SHOWN));
    }
    if (process.env.BENCH_WATERFALL) console.log(shell.map((o) => o.sent.join('\n')).join('\n--\n'));
    const ratios = shell.map((s, i) => s.ms / minimal[i]!.ms);
    return [
      `signed-in shell shown (workbench laid out), slow phone (150 ms RTT, 1.6 Mbps, CPU ×4), cold, ${ROUNDS} alternate rounds, min/median/max:`,
      `  shell ${spread(shell.map((o) => o.ms))} ms; minimal Vue 3 + Vant page ${spread(minimal.map((o) => o.ms))} ms; ratio ${spread(ratios, 2)} (goal ≤ 1.5)`,
      `  before it is shown: ${spread(shell.map((o) => o.requests))} requests (goal ≤ 30), ${spread(shell.map((o) => o.bytes / 1024))} KB; minimal page ${spread(minimal.map((o) => o.requests))} requests, ${spread(minimal.map((o) => o.bytes / 1024))} KB`,
    ];
  } finally {
    await browser.close();
    await server?.stop();
    fs.rmSync(minimalDir, { recursive: true, force: true });
  }
}
