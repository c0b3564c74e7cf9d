import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { launchBrowser, openApp, openWindowIds, topWindow, waitForWindow } from './harness/browser';
import { DEMO_PASSWORD, startServer, type TestServer } from './harness/server';

// Once a window has been opened, the host prepares the next one while the app is idle: a frame
// that has loaded the shared layer ahead and becomes the next screen's page. A screen opened so
// must be the same window as one that loaded its own page.
let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const LIST = 'components/gclxd/gclxdlist';
type Probe = any;

async function signedInToken(): Promise<string> {
  const r = await fetch(`${server.url}api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sjhm: USERS.liuyang.sjhm, mima: DEMO_PASSWORD, codekey: '', code: '', sbh: 'e2e-prepared', clienttype: 'mobile' }),
  });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

/** What a window's page is as the person and the page itself see it. */
const look = (frame: Frame) =>
  frame.evaluate(() => {
    const host = (window.top as Probe).__quendalHost;
    return {
      address: location.href,
      title: document.title,
      // the style sheets, in their order, also those the dialogs' parts brought after the first paint
      sheets: Array.from(document.styleSheets).map((s) => `${s.href} ${s.media.mediaText}`),
      links: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map((l) => l.href),
      window: host.windowsFor(window).current(),
      mounts: document.querySelectorAll('#app').length,
    };
  });

describe('a prepared window', () => {
  it('becomes the screen opened next: same address, title, styles, extras, events, history and back', async () => {
    const page = await openApp(browser, server.url, 'index.html?launch=__e2e/probe');
    const launch = await waitForWindow(page, '__e2e/probe');
    const token = await signedInToken();
    await launch.evaluate(([t, base]) => {
      localStorage.setItem('token', t);
      localStorage.setItem('basePath', base);
    }, [token, server.url] as const);
    const open = (id: string, extras: object) =>
      launch.evaluate(([p, i, e]) => void (window as Probe).probe.windows.open(`file://${location.origin}/${p}`, i, e), [LIST, id, extras] as const);

    // the launch window alone prepares none: the first screen loads its own page
    await open('first', { n: 1 });
    const first = await waitForWindow(page, 'first');
    await first.locator('.gclxdlist__row').first().waitFor();
    const entries = await page.evaluate(() => history.length);
    await page.waitForFunction(() => {
      const frame = document.querySelector<HTMLIFrameElement>('#stack iframe[data-state="prepared"]');
      return Boolean((frame?.contentWindow as Probe)?.__quendalPrepared);
    });
    expect(await openWindowIds(page)).toEqual(['__e2e/probe', 'first']);

    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/gclxd/') && r.frame().name() !== first.name()) requests.push(r.url());
    });
    await open('second', { n: 2 });
    const second = await waitForWindow(page, 'second');
    expect(await second.evaluate(() => performance.getEntriesByType('navigation')[0].name)).toMatch(/\/prepared-window\.html$/);
    await second.locator('.gclxdlist__row').first().waitFor();

    const dialogParts = 'link[rel="modulepreload"][href*="dialog-parts"]';
    await Promise.all([first.waitForSelector(dialogParts, { state: 'attached' }), second.waitForSelector(dialogParts, { state: 'attached' })]);
    const [a, b] = [await look(first), await look(second)];
    expect(b.address).toBe(a.address);
    expect(b.address).toBe(`${server.url}${LIST}.html`);
    expect(b.title).toBe(a.title);
    expect(b.sheets).toEqual(a.sheets);
    expect(b.links).toEqual(a.links);
    expect(b.mounts).toBe(1);
    expect(b.window).toMatchObject({ id: 'second', page: LIST, extras: { n: 2 } });
    expect(await second.locator('.gclxdlist__row').count()).toBe(await first.locator('.gclxdlist__row').count());
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await openWindowIds(page)).toEqual(['__e2e/probe', 'first', 'second']);

    // a result reported to it reloads its list, as the screen asks
    const before = requests.length;
    await launch.evaluate(() => (window as Probe).probe.windows.send('second', 'seccessful', {}));
    await expect.poll(() => requests.length).toBeGreaterThan(before);

    // back closes it (the keyboard is in its page), then the first one
    expect(await (await topWindow(page)).evaluate(() => location.href)).toBe(b.address);
    await page.keyboard.press('Escape');
    await expect.poll(() => openWindowIds(page)).toEqual(['__e2e/probe', 'first']);
    await page.goBack();
    await expect.poll(() => openWindowIds(page)).toEqual(['__e2e/probe']);
    await page.context().close();
  });
});
