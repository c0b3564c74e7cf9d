import { createRequire } from 'node:module';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PAGE_TIMEOUT_MS } from '../app/host/page-timeout';
import { openApp, openWindowIds, topWindow, waitForWindow } from './harness/browser';
import { LOGIN_WINDOW } from './harness/signin';
import { bareServerAndBrowser } from './harness/bare';
import { SLOW_3G } from './harness/network';

// A building site's signal drops, crawls and comes back. A window whose page does not load shows
// the app's own page "网络异常" (never the browser's error page) with 重试 and 返回, a prepared
// window that failed is prepared again, and windows keep opening whatever happened before.
const bare = bareServerAndBrowser();

const LAUNCH = '__e2e/probe';
const PROBE_PAGE = '**/__e2e/probe.html';
/** A screen the prepared window can become, which asks the server for nothing as it opens. */
const SCREEN = 'components/loginAndRegist/regist';
type Probe = any;

async function probeApp(before?: (page: Page) => Promise<unknown>): Promise<{ page: Page; launch: Frame }> {
  const page = await openApp(bare.browser, bare.server.url, `index.html?launch=${LAUNCH}`, before);
  return { page, launch: await waitForWindow(page, LAUNCH) };
}

const open = (from: Frame, id: string, options: object = {}) =>
  from.evaluate(([i, o]) => void (window as Probe).probe.windows.open('probe', i, {}, o), [id, options] as const);

/** The page of window `id` that failed to load, once it shows "网络异常". */
async function failedPage(page: Page, id: string): Promise<Frame> {
  const handle = await page.waitForSelector(`#stack iframe[data-window-id=${JSON.stringify(id)}][data-state="failed"]`);
  const frame = (await handle.contentFrame())!;
  await frame.getByRole('heading', { name: '网络异常' }).waitFor();
  return frame;
}

const button = (frame: Frame, name: '重试' | '返回') => frame.getByRole('button', { name, exact: true });

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What accessibility checks find wrong with the page (text contrast, tap target sizes, names of controls). */
async function accessibilityFaults(frame: Frame): Promise<string[]> {
  // evaluated by the browser's tools, which the page's own script policy does not govern
  await frame.evaluate(axeSource);
  return frame.evaluate(async () => {
    const { violations } = await (window as Probe).axe.run(document, { runOnly: ['color-contrast', 'target-size', 'button-name', 'document-title', 'page-has-heading-one'] });
    return violations.map((v: { id: string; nodes: unknown[] }) => `${v.id} (${v.nodes.length})`);
  });
}

describe('windows that heal', () => {
  it('a window opened without a signal shows 网络异常; 返回 and every way back close it and the window below goes on', async () => {
    const { page, launch } = await probeApp();
    const context = page.context();
    await open(launch, 'A');
    const a = await waitForWindow(page, 'A');
    const entries = await page.evaluate(() => history.length);

    const ways: Array<[string, (failed: Frame) => Promise<unknown>]> = [
      ['返回', (failed) => button(failed, '返回').click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['history back', () => page.goBack()],
      ['the runtime back', () => a.evaluate(() => (window as Probe).probe.windows.back())],
    ];
    for (const [way, goBack] of ways) {
      await context.setOffline(true);
      await open(a, 'B');
      const failed = await failedPage(page, 'B');
      expect(failed.url(), way).toBe('about:blank');
      let shown = failed;
      if (way === '返回') {
        expect(await page.locator('iframe[data-window-id="B"]').getAttribute('title')).toBe('网络异常');
        for (const name of ['重试', '返回'] as const) expect((await button(failed, name).boundingBox())!.height).toBeGreaterThanOrEqual(44);
        expect(await accessibilityFaults(failed)).toEqual([]);
        // 重试 without a signal: the same page again, under the waiting dialog meanwhile
        await button(failed, '重试').click();
        shown = await failedPage(page, 'B');
        await expect.poll(() => page.locator('.rt-waiting').count()).toBe(0);
      }
      await goBack(shown);
      await expect.poll(() => openWindowIds(page), { message: way }).toEqual([LAUNCH, 'A']);
      // the window below takes taps and opens windows again
      expect(await (await topWindow(page)).textContent('.probe-id')).toBe('A');
      await a.fill('.probe-input', way);
      await context.setOffline(false);
    }
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // after all these drops windows still open, and back still closes them
    await open(a, 'C');
    expect(await (await waitForWindow(page, 'C')).textContent('.probe-id')).toBe('C');
    await page.keyboard.press('Escape');
    await expect.poll(() => openWindowIds(page)).toEqual([LAUNCH, 'A']);
    await context.close();
  });

  it('a window opens after the signal dropped while the next one was being prepared, which is prepared again once the signal is back', async () => {
    const { page, launch } = await probeApp();
    const context = page.context();
    // the signal drops just as the host asks for the page of the window it prepares
    let dropped!: () => void;
    const drop = new Promise<void>((resolve) => (dropped = resolve));
    await page.route(
      '**/prepared-window.html',
      async (route) => {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
        dropped();
      },
      { times: 1 },
    );
    const preparations: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/prepared-window.html')) preparations.push(r.failure()?.errorText ?? '');
    });
    await open(launch, 'A');
    const a = await waitForWindow(page, 'A');
    await drop;
    await page.waitForSelector('#stack iframe[data-state="preparing"]', { state: 'detached' });
    expect(await page.locator('#stack iframe:not([data-window-id])').count()).toBe(0);

    // still without a signal: the next window opens, on the failed page, and once it is shown
    // the host tries to prepare one again, in vain
    await open(a, 'B', { waiting: '正在加载...' });
    const failed = await failedPage(page, 'B');
    await expect.poll(() => page.locator('.rt-waiting').count()).toBe(0);
    await expect.poll(() => preparations.length).toBe(2);
    await page.waitForSelector('#stack iframe[data-state="preparing"]', { state: 'detached' });

    // the signal is back: a window is prepared again at once, with no other window opened
    await context.setOffline(false);
    await page.waitForSelector('#stack iframe[data-state="prepared"]', { state: 'attached' });
    // 重试 loads the page of the window that failed, in the same window
    await button(failed, '重试').click();
    const b = await waitForWindow(page, 'B');
    expect(await b.textContent('.probe-id')).toBe('B');
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'A', 'B']);

    // the signal drops again as a screen opens in the prepared window: that fails too, and heals
    const openScreen = (from: Frame, id: string) => from.evaluate(([p, i]) => void (window as Probe).probe.windows.open(`file://${location.origin}/${p}`, i), [SCREEN, id] as const);
    expect(await page.locator('#stack iframe[data-state="prepared"]').count()).toBe(1);
    await context.setOffline(true);
    await openScreen(b, 'S');
    const failedScreen = await failedPage(page, 'S');
    await context.setOffline(false);
    await button(failedScreen, '重试').click();
    const own = await waitForWindow(page, 'S');
    expect(await own.evaluate(() => performance.getEntriesByType('navigation')[0].name)).toBe(`${bare.server.url}${SCREEN}.html`);

    // and the next screen becomes the window prepared meanwhile
    await page.waitForSelector('#stack iframe[data-state="prepared"]', { state: 'attached' });
    await openScreen(b, 'T');
    const screen = await waitForWindow(page, 'T');
    expect(await screen.evaluate(() => performance.getEntriesByType('navigation')[0].name)).toMatch(/\/prepared-window\.html$/);
    expect(new URL(screen.url()).pathname).toBe(`/${SCREEN}.html`);
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'A', 'B', 'S', 'T']);
    await context.close();
  });

  const failures: Array<{ failure: string; before?: (page: Page) => Promise<unknown>; fail(page: Page): Promise<unknown>; after?: (page: Page) => Promise<void> }> = [
    {
      failure: 'a server error',
      fail: (page) => page.route(PROBE_PAGE, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' })),
    },
    {
      failure: 'a page that never comes',
      before: (page) => page.clock.install(),
      fail: (page) => page.route(PROBE_PAGE, () => {}),
      after: async (page) => {
        // the waiting dialog stays up while the page is awaited, until its time is up
        await expect.poll(() => page.locator('.rt-waiting').textContent()).toContain('正在加载...');
        await page.clock.fastForward(PAGE_TIMEOUT_MS);
      },
    },
  ];
  for (const { failure, before, fail, after } of failures) {
    it(`${failure} shows 网络异常; 重试 loads the page once it comes`, async () => {
      const { page, launch } = await probeApp(before);
      await fail(page);
      await open(launch, 'W', { waiting: '正在加载...' });
      await after?.(page);
      const failed = await failedPage(page, 'W');
      await expect.poll(() => page.locator('.rt-waiting').count()).toBe(0);
      expect(await openWindowIds(page)).toEqual([LAUNCH, 'W']);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await button(failed, '重试').click();
      const w = await waitForWindow(page, 'W');
      expect(await w.textContent('.probe-id')).toBe('W');
      await expect.poll(() => page.locator('.rt-waiting').count()).toBe(0);
      // its page is the window's own now: back closes it
      await page.keyboard.press('Escape');
      await expect.poll(() => openWindowIds(page)).toEqual([LAUNCH]);
      await page.context().close();
    });
  }

  it('a launch window that fails offers 重试 alone: there is nothing to go back to', async () => {
    const page = await openApp(bare.browser, bare.server.url, '', (p) => p.route('**/loginAndRegist/login.html', (route) => route.fulfill({ status: 503, body: 'busy' })));
    const failed = await failedPage(page, LOGIN_WINDOW);
    expect(await failed.getByRole('button').allTextContents()).toEqual(['重试']);
    // back leaves it as it is
    await page.keyboard.press('Escape');
    expect(await page.locator('#stack iframe[data-state="failed"]').count()).toBe(1);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await button(failed, '重试').click();
    await (await waitForWindow(page, LOGIN_WINDOW)).locator('[data-test="submit"]').waitFor();
    await page.context().close();
  });

  it('a pane that fails offers 重试 alone and loads in place, at its insets', async () => {
    const { page, launch } = await probeApp();
    await open(launch, 'P');
    const p = await waitForWindow(page, 'P');
    await page.context().setOffline(true);
    await p.evaluate(() => {
      const w = (window as Probe).probe.windows;
      w.append(w.current(), w.createPane('probe', 'p1', { top: 0, bottom: 50 }));
      w.show('p1');
    });
    const failed = await failedPage(page, 'p1');
    expect(await failed.getByRole('button').allTextContents()).toEqual(['重试']);
    await page.context().setOffline(false);
    await button(failed, '重试').click();
    const pane = await waitForWindow(page, 'p1');
    expect(await pane.textContent('.probe-id')).toBe('p1');
    expect(await page.locator('iframe[data-window-id="p1"]').boundingBox()).toMatchObject({ y: 0, height: 670 });
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'P', 'p1']);
    await page.context().close();
  });

  it('on a slow 3G link with nothing cached the app starts and its first window loads in time', async () => {
    const page = await openApp(bare.browser, bare.server.url, '', async (p) => {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    });
    // bench/slow-network.bench.ts measures how much of its time it takes
    const login = await page.waitForSelector(`#stack iframe[data-window-id=${JSON.stringify(LOGIN_WINDOW)}]:is([data-state="shown"], [data-state="failed"])`, { timeout: PAGE_TIMEOUT_MS + 10_000 });
    expect(await login.getAttribute('data-state')).toBe('shown');
    await page.context().close();
  });
});
