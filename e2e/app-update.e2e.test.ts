import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openInstalledApp, waitForWindow } from './harness/browser';
import { CLIENT_DIR, startServer, type TestServer } from './harness/server';
import { LOGIN_WINDOW } from './harness/signin';

// A new build is put on the server while a phone has the app open with a half-filled form: the
// phone fetches it in the background and goes on with the build it started with; the new one
// runs from the next start.

let server: TestServer;
let client: string;
let profile: string;
let context: BrowserContext;
let page: Page;

/**
 * Closes the app and starts it again in a new tab of the same phone; `closed` is what happens
 * while no tab shows it (a start right after the close would find the old worker still in charge).
 */
async function restart(closed?: () => Promise<unknown>): Promise<void> {
  await page.close();
  await closed?.();
  page = await context.newPage();
  await page.goto(server.url);
  await waitForWindow(page, LOGIN_WINDOW);
}

/** The states of the workers that say they are the next build. */
const nextBuildStates = () =>
  Promise.all(
    context.serviceWorkers().map((w) =>
      w.evaluate(() => {
        const sw = self as unknown as { nextBuild?: boolean; serviceWorker: { state: string } };
        return sw.nextBuild === true ? sw.serviceWorker.state : null;
      }),
    ),
  ).then((states) => states.filter((state) => state !== null));

const registration = (p: Page) =>
  p.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { waiting: r?.waiting?.state ?? null, active: r?.active?.state ?? null };
  });

beforeAll(async () => {
  // a copy of the build of its own, which this walk changes
  client = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-client-'));
  fs.cpSync(CLIENT_DIR, client, { recursive: true });
  server = await startServer({ CLIENT_DIR: client });
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-phone-'));
  ({ context, page } = await openInstalledApp(server.url, profile));
});
afterAll(async () => {
  await context?.close();
  await server?.stop();
  for (const dir of [client, profile]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a new build', () => {
  it('waits while the app is open, leaving the form as it was, and runs from the next start', async () => {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // installed on the first start, the worker runs the app from the second one
    await restart();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const login = await waitForWindow(page, LOGIN_WINDOW);
    await login.fill('[data-test="sjhm"]', '13800000002');
    await page.evaluate(() => {
      const counted = window as unknown as { controllerChanges: number };
      counted.controllerChanges = 0;
      navigator.serviceWorker.addEventListener('controllerchange', () => counted.controllerChanges++);
    });

    const worker = path.join(client, 'sw.js');
    // the next build's worker: another script, which says which build it is
    fs.appendFileSync(worker, '\nself.nextBuild = true;\n');
    for (const copy of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(client, copy), { force: true });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => registration(page), { timeout: 15_000 }).toEqual({ waiting: 'installed', active: 'activated' });

    expect(await page.evaluate(() => (window as unknown as { controllerChanges: number }).controllerChanges)).toBe(0);
    expect(await login.inputValue('[data-test="sjhm"]')).toBe('13800000002');

    // with the app closed the waiting build takes over, and the next start runs it
    await restart(() => expect.poll(nextBuildStates, { timeout: 15_000 }).toEqual(['activated']));
    await expect.poll(() => registration(page)).toEqual({ waiting: null, active: 'activated' });
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const running = await Promise.all(
      context.serviceWorkers().map((w) =>
        w.evaluate(() => {
          const sw = self as unknown as { nextBuild?: boolean; serviceWorker: { state: string } };
          return { next: sw.nextBuild === true, state: sw.serviceWorker.state };
        }),
      ),
    );
    expect(running).toContainEqual({ next: true, state: 'activated' });
    expect(running).not.toContainEqual({ next: false, state: 'activated' });
  });
});
