import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, waitForWindow } from './harness/browser';
import { startServer, type TestServer } from './harness/server';
import { LOGIN_WINDOW } from './harness/signin';

// On a first start the host page fetches the login window's scripts and style sheets while its own
// load, so that on a phone network the login window waits for one more round trip (its page), not
// for a chain of them.
describe('the first start', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer({ SEED_DEMO: '0' }), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("leaves the login window only its page to fetch: its scripts and styles are in the cache", async () => {
    const loginPage = `${server.url}${LOGIN_WINDOW}.html`;
    const html = await (await fetch(loginPage)).text();
    const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => new URL(m[1], loginPage).href);
    expect(files.length).toBeGreaterThan(2);

    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const asked = new Map<string, { url: string; by: string }>();
    const overNetwork = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => asked.set(e.requestId, { url: e.request.url, by: e.documentURL ?? '' }));
    // reported only for a request that goes out to the server
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => overNetwork.add(e.requestId));
    await cdp.send('Network.enable');
    await page.goto(server.url);
    await waitForWindow(page, LOGIN_WINDOW);

    const byLogin = [...asked].filter(([, r]) => r.by === loginPage && files.includes(r.url));
    expect(byLogin.map(([, r]) => r.url).sort()).toEqual([...new Set(files)].sort());
    expect(byLogin.filter(([id]) => overNetwork.has(id)).map(([, r]) => r.url)).toEqual([]);
    await context.close();
  });
});
