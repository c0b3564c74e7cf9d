// The installed app: what its first start downloads for the service worker (the precache), how long
// until the worker is ready, and the time from a cold start (a new tab of the same phone) to the
// main shell shown, offline against online, for a signed-in user.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { openInstalledApp, waitForWindow } from '../e2e/harness/browser';
import { startServer } from '../e2e/harness/server';
import { signIn } from '../e2e/harness/signin';
import { USERS } from '../server/src/demo/ids.js';
import { median } from './stats';

const RUNS = 7;

/** Milliseconds from navigating a new tab to the shell shown. */
async function coldStart(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const t0 = performance.now();
  await page.goto(url);
  await waitForWindow(page, 'Index');
  const ms = performance.now() - t0;
  await page.close();
  return ms;
}

const precached = (page: Page) =>
  page.evaluate(async () => {
    const sizes = await Promise.all(
      (await caches.keys()).map(async (name) => {
        const cache = await caches.open(name);
        return Promise.all((await cache.keys()).map(async (r) => (await (await cache.match(r))!.arrayBuffer()).byteLength));
      }),
    );
    return { files: sizes.flat().length, bytes: sizes.flat().reduce((a, b) => a + b, 0) };
  });

export default async function offlineStartBench(): Promise<string[]> {
  const server = await startServer();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-bench-phone-'));
  const t0 = performance.now();
  const { context, page } = await openInstalledApp(server.url, profile);
  try {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const ready = performance.now() - t0;
    const { files, bytes } = await precached(page);
    await signIn(page, USERS.lina.sjhm);
    await waitForWindow(page, 'Index');
    // a second tab keeps the browser open while the first is closed, as the app is left
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await context.setOffline(false);
      online.push(await coldStart(context, server.url));
      await context.setOffline(true);
      offline.push(await coldStart(context, server.url));
    }
    return [
      `offline-start: first start precaches ${files} files, ${(bytes / 1024).toFixed(0)} KiB (uncompressed); worker ready ${ready.toFixed(0)} ms after the tab opened`,
      `offline-start: cold start to the shell shown, median of ${RUNS}: offline ${median(offline).toFixed(0)} ms, online ${median(online).toFixed(0)} ms`,
    ];
  } finally {
    await context.close();
    await server.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
