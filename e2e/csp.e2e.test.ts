import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { launchBrowser, waitForWindow } from './harness/browser';
import { startServer, type TestServer } from './harness/server';
import { signIn } from './harness/signin';

// The pages' Content-Security-Policy admits only the app's own scripts, styles, images and
// connections: the app must still work whole under it, push socket included, without one refusal.
describe('the app under its Content-Security-Policy', () => {
  let server: TestServer;
  let browser: Browser;
  let page: Page;
  const refused: string[] = [];
  let pushSocket: Promise<string>;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 375, height: 720 }, hasTouch: true });
    page = await context.newPage();
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    pushSocket = new Promise((resolve) => page.on('websocket', (ws) => resolve(ws.url())));
    await page.goto(server.url);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('signs in, opens the shell and a document list, and connects its push socket, all without a refusal', async () => {
    await signIn(page, USERS.zhangwei.sjhm);
    await waitForWindow(page, 'Index');
    const gzt = await waitForWindow(page, 'gzt');
    expect(await pushSocket).toMatch(/\/api\/push$/);
    await gzt.locator('[data-page="gclxd/gclxdlist"]').click();
    const list = await waitForWindow(page, 'gclxd/gclxdlist');
    await list.locator('.van-list, .scroll').first().waitFor();
    // Vant's icon font comes inline (a data URL) with a fallback on a public CDN, which the policy
    // blocks as it should; the icons still draw from the inline font
    const icons = await list.evaluate(async () => {
      await document.fonts.ready;
      const statuses: string[] = [];
      document.fonts.forEach((f) => {
        if (f.family === 'vant-icon') statuses.push(f.status);
      });
      return statuses;
    });
    expect(icons).toContain('loaded');
    expect(refused.filter((r) => !/^Loading the font '\S*\/\/at\.alicdn\.com\//.test(r))).toEqual([]);
  });
});
