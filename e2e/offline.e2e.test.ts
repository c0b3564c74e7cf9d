/*
 * Takes one installed app profile through use with a network, a cold start without one, and a
 * change of user, comparing what the lists show at each stage. The tests share `context`, `page`
 * and `seen` and must run in order: the online pass records the rows, the offline pass compares
 * against them, and the last test signs out the user whose lists were kept. The network setting
 * belongs to the context and carries over from one test to the next, so the later tests set it
 * themselves before they depend on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { openInstalledApp, openWindowIds, waitForWindow } from './harness/browser';
import { startServer, type TestServer } from './harness/server';
import { LOGIN_WINDOW, signIn } from './harness/signin';
import { barLabels, openList, pickFrom, press, settled } from './harness/letters';

// 李娜 uses the app once with a network, closes it, and starts it again on a site without signal:
// the installed app opens on her shell with the lists as she last saw them. Then she signs out,
// and 张伟 takes the phone.

const OFFLINE = '当前网络不可用，请联网后再试';
/**
 * Anchored at both ends, so it must be the mark's whole text: "离线 · 更新于 01-03 09:41" matches,
 * while "离线 · 尚无保存的列表", shown when nothing is kept, does not. It checks the shape of the time, not
 * its value.
 */
const MARK = /^离线 · 更新于 \d\d-\d\d \d\d:\d\d$/;
const TYPED = '无信号时填写的联系函';

let server: TestServer;
/**
 * A fresh temporary directory for the phone's browser profile, deleted again in `afterAll`.
 */
let profile: string;
let context: BrowserContext;
/**
 * Replaced by `coldStart`, so read this variable after a cold start; a page held from before it is
 * closed.
 */
let page: Page;

/**
 * Waiting for the shell's `Index` window first lets this be called right after a cold start. `id`
 * is the window the tab leads to, and its frame is returned.
 */
const shellTab = async (p: Page, label: string, id: string) => {
  const shell = await waitForWindow(p, 'Index');
  await shell.locator('.shell__tab').filter({ hasText: label }).click();
  return waitForWindow(p, id);
};
/**
 * `allTextContents` does not wait and gives an empty array when there are no rows, so callers
 * first wait for a row or for the offline mark.
 */
const rowTexts = (frame: Frame, row: string) => frame.locator(row).allTextContents();
/**
 * Returns a locator rather than a text, so a test can count it (0 while online) or poll its
 * content.
 */
const mark = (frame: Frame) => frame.locator('[data-test="offline-mark"]');

/** The keys of the lists kept on this phone, as [user code, list]. */
const keptKeys = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        // Opening without a version creates an empty database when there is none yet, so success
        // here does not mean that lists were kept.
        const open = indexedDB.open('quendal-kept-lists');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a store that does not exist throws, and a throw inside
          // this handler would leave the promise pending. A missing store therefore counts as no
          // keys.
          if (!db.objectStoreNames.contains('lists')) return resolve([]);
          const keys = db.transaction('lists').objectStore('lists').getAllKeys();
          keys.onsuccess = () => resolve(keys.result as unknown[]);
        };
      }),
  );

/** Starts the app in a new tab of the same phone (the browser context), as a tap on its icon does. */
async function coldStart(address = ''): Promise<Page> {
  // The old page goes first, so nothing held in its memory can help the new one. The context
  // stays, and with it the stored data, the service worker and the network setting.
  await page.close();
  page = await context.newPage();
  // With the network off, this navigation has to be answered from what the phone already holds.
  await page.goto(server.url + address);
  await page.waitForSelector('#stack iframe');
  return page;
}

/**
 * Row texts by list name, filled by the online test and compared by the offline one.
 */
const seen: Record<string, string[]> = {};

beforeAll(async () => {
  server = await startServer();
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-phone-'));
  ({ context, page } = await openInstalledApp(server.url, profile));
});
// The browser is closed before its profile directory is removed, as it still uses files there. The
// `?.` covers a `beforeAll` that failed before these were set.
afterAll(async () => {
  await context?.close();
  await server?.stop();
  fs.rmSync(profile, { recursive: true, force: true });
});

describe('the installed app on a site without signal', () => {
  it('is installable: a service worker runs it and the manifest names it, with its icons', async () => {
    // active once the whole client is precached
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The browser's own installability check is reached through the DevTools protocol; an empty
    // list means it found nothing against installing.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifestUrl = new URL(String(await page.locator('link[rel="manifest"]').getAttribute('href')), server.url);
    // Fetched by the test process, not the page, so the answer comes from the server and not from
    // the service worker.
    const manifest = await (await fetch(manifestUrl)).json();
    expect(manifest).toMatchObject({ name: 'Quendal工程协同', short_name: 'Quendal', display: 'standalone', theme_color: '#1989fa', start_url: './index.html' });
    const sizes = await Promise.all(
      manifest.icons.map(async (icon: { src: string; sizes: string; type: string }) => {
        const png = Buffer.from(await (await fetch(new URL(icon.src, manifestUrl))).arrayBuffer());
        // the PNG signature, then the header's width and height
        expect(png.subarray(1, 4).toString()).toBe('PNG');
        // A PNG has 8 signature bytes, then 4 of length and 4 of chunk type, so the width starts
        // at byte 16 and the height at byte 20. Values 192 and 192 give "192x192", the form the
        // manifest uses.
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
        return icon.sizes;
      }),
    );
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  it('keeps the lists 李娜 loaded while online', async () => {
    await signIn(page, USERS.lina.sjhm);
    const messages = await shellTab(page, '消息', 'message/message');
    await messages.locator('.message-row').first().waitFor();
    seen.messages = await rowTexts(messages, '.message-row');
    const todo = await shellTab(page, '待办', 'db/db');
    await todo.locator('.todo-row').first().waitFor();
    seen.todo = await rowTexts(todo, '.todo-row');
    const letters = await openList(page);
    await letters.locator('.gclxdlist__row').first().waitFor();
    seen.letters = await rowTexts(letters, '.gclxdlist__row');
    // The counterpart of the offline test: lists loaded from the server carry no mark.
    for (const frame of [messages, todo, letters]) expect(await mark(frame).count()).toBe(0);
    // the worker keeps the app's files, never an answer of the server
    const cached = await page.evaluate(async () => {
      const lists = await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)));
      return lists.flat();
    });
    expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(cached.filter((url) => url.includes('/api/'))).toEqual([]);
    // Polled because rows may be on screen before they are written to the database. Three lists
    // were opened above, and the app is free to keep more.
    await expect.poll(async () => (await keptKeys(page)).filter((k) => (k as string[])[0] === USERS.lina.yhbm).length).toBeGreaterThanOrEqual(3);
  });

  it('opens a message\'s document when its system notification is tapped', async () => {
    // Without this permission `showNotification` would be rejected.
    await context.grantPermissions(['notifications'], { origin: new URL(server.url).origin });
    const token = await page.evaluate(() => localStorage.getItem('token'));
    const answer = await (await fetch(new URL('api/mobile/xxlist?page=1&size=50&', server.url), { headers: { token: token! } })).json();
    // Both fields are compared as strings, so the match holds whether the server sends numbers or
    // text.
    const row = answer.data.list.find((m: { xxlx: unknown; ywlx: unknown }) => String(m.xxlx) === '2' && String(m.ywlx) === '40001');
    const message = { id: row.id, xxlx: row.xxlx, ywlx: row.ywlx, ywid: row.ywid, ywmc: row.ywmc };
    // what the app shows when a push arrives while it is in the background
    await page.evaluate(async (m) => {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification('Quendal移动工程', { body: m.ywmc, data: m, tag: m.id });
    }, message);
    const [worker] = context.serviceWorkers();
    // the tap: the worker's own handler, as the system calls it
    const shown = await worker.evaluate(async () => {
      // the worker's scope: types of its own, which this file's (the page's) do not have
      const sw = self as unknown as { registration: ServiceWorkerRegistration; NotificationEvent: new (type: string, init: object) => Event };
      const [notification] = await sw.registration.getNotifications();
      self.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification }));
      return notification.data;
    });
    expect(shown).toEqual(message);
    const form = await waitForWindow(page, 'Gclxd');
    await form.getByText(row.ywmc).first().waitFor();

    // with the app closed, the worker starts it with the message to open, once she is in the shell
    await coldStart(`index.html?notified=${encodeURIComponent(JSON.stringify(message))}`);
    const opened = await waitForWindow(page, 'Gclxd');
    await opened.getByText(row.ywmc).first().waitFor();
    // The parameter is gone once used, so reloading this address does not carry the message again.
    expect(new URL(page.url()).searchParams.has('notified')).toBe(false);
  });

  it('starts offline on her shell, with the lists as last loaded marked offline with their time', async () => {
    await context.setOffline(true);
    await coldStart();
    const messages = await shellTab(page, '消息', 'message/message');
    await expect.poll(() => mark(messages).textContent()).toMatch(MARK);
    // The mark has been awaited just before, since `rowTexts` itself does not wait. Equality
    // covers the order of the rows as well as their texts.
    expect(await rowTexts(messages, '.message-row')).toEqual(seen.messages);
    const todo = await shellTab(page, '待办', 'db/db');
    await expect.poll(() => mark(todo).textContent()).toMatch(MARK);
    expect(await rowTexts(todo, '.todo-row')).toEqual(seen.todo);
    const letters = await openList(page);
    await expect.poll(() => mark(letters).textContent()).toMatch(MARK);
    expect(await rowTexts(letters, '.gclxdlist__row')).toEqual(seen.letters);
  });

  it('refuses what needs the server with the offline text, and the form keeps what was typed', async () => {
    // the form is opened where there is signal; the signal goes as she types
    await context.setOffline(false);
    // The page is still the one started offline in the test before, so this also covers an app
    // that regains its signal without a restart.
    const letters = await openList(page);
    await letters.locator('.gclxdlist__add').click();
    await letters.locator('.gclxdlist__entry').click();
    const form = await waitForWindow(page, 'Gclxd');
    expect(await barLabels(form)).toEqual(['保存草稿', '提交']);
    await pickFrom(page, form, 0, 'Quendal中心写字楼');
    await pickFrom(page, form, 1, '中心写字楼总承包工程施工合同');
    await context.setOffline(true);
    await form.fill('.gclxd__bgmc input', TYPED);
    await form.fill('.gclxd__xxnr textarea', `${TYPED}：现场无信号。`);
    await form.locator('.gclxd__tcjd').click();
    await form.locator('.van-picker__confirm').click();
    await press(form, '保存草稿');
    await form.locator('.van-toast').filter({ hasText: OFFLINE }).waitFor();
    expect(await form.locator('.gclxd__bgmc input').inputValue()).toBe(TYPED);
    expect(await form.locator('.gclxd__xxnr textarea').inputValue()).toBe(`${TYPED}：现场无信号。`);
    // The same two buttons as before the failed save: the form is still open as a new letter.
    expect(await barLabels(form)).toEqual(['保存草稿', '提交']);
  });

  it('forgets her lists at sign-out: 张伟, signing in on the same phone, sees none of them offline', async () => {
    await context.setOffline(false);
    // Starts afresh, leaving behind the unsaved form that the previous test left open.
    await coldStart();
    const me = await shellTab(page, '我的', 'me/me');
    await me.locator('[data-row="config"]').click();
    const config = await waitForWindow(page, 'config');
    await config.locator('.config__logout').click();
    await config.locator('.van-dialog').filter({ hasText: '确认登出？' }).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => openWindowIds(page)).toEqual([LOGIN_WINDOW]);
    // Read once, without polling: her keys must already be gone when the login window is the one
    // window left.
    expect((await keptKeys(page)).filter((k) => (k as string[])[0] === USERS.lina.yhbm)).toEqual([]);

    await settled(page);
    await signIn(page, USERS.zhangwei.sjhm);
    // The shell must be open before the network goes, because signing in needs the server.
    await waitForWindow(page, 'Index');
    await context.setOffline(true);
    await coldStart();
    const messages = await shellTab(page, '消息', 'message/message');
    await expect.poll(() => mark(messages).textContent()).toBe('离线 · 尚无保存的列表');
    expect(await messages.locator('.message-row').count()).toBe(0);
  });
});
