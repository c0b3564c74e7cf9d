/*
 * Drives the app's sign-in flows in a real browser against a running test server, from password,
 * stored token and SMS code to registration, password reset, a second device and the update
 * offered at start. A test opens a new installation, works the fields of the login window and
 * judges the outcome by which windows are open, what they show or what local storage holds. One
 * server and one browser serve the file, so an account registered or a password reset in one test
 * stays that way for the tests after it. The update tests start servers of their own, since the
 * offer is part of the server's settings.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { launchBrowser, openApp, openWindowIds, waitForWindow } from './harness/browser';
import { CLIENT_DIR, DEMO_PASSWORD, startServer, type TestServer } from './harness/server';
import { answered, dialogWith, LOGIN_WINDOW, signIn, smsCode } from './harness/signin';

let server: TestServer;
let browser: Browser;
/**
 * Installations opened by the running test; whoever opens one pushes it here, or it stays open
 * until the browser closes.
 */
const pages: Page[] = [];

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so the next test's cleanup does not
  // meet them again. Closing the context rather than the page drops its storage too.
  for (const page of pages.splice(0)) await page.context().close();
});
afterAll(async () => {
  // The optional calls let the server still be stopped when the browser failed to launch in
  // beforeAll.
  await browser?.close();
  await server?.stop();
});

/** A new installation of the app: its own storage and push client identifier. */
async function freshApp(): Promise<Page> {
  const page = await openApp(browser, server.url);
  pages.push(page);
  return page;
}

/**
 * Ids of the windows beyond the first, which is the one the app starts in: an empty list means
 * sign-in has led nowhere yet.
 */
const windowsOpened = (page: Page) => openWindowIds(page).then((ids) => ids.slice(1));
const CERTIFY = '../qxrz/yhrz2';

describe('password sign-in routes every demo account by its certification state', () => {
  it.each([
    ['zhangwei', ['Index']],
    ['chenjing', ['Index']],
    ['sunlei', [CERTIFY]],
    ['zhoujie', ['../qxrz/rzzt']],
  ] as const)('%s', async (who, expected) => {
    const page = await freshApp();
    await signIn(page, USERS[who].sjhm);
    // Polled because the window opens only after the server's answer. Only the first id is
    // compared, so windows the shell opens after it do not matter.
    await expect.poll(() => windowsOpened(page).then((ids) => ids.slice(0, 1))).toEqual(expected);
    if (expected[0] === 'Index') await waitForWindow(page, 'Index');
  });

  it('"认证不通过" shows the reason, then opens the application', async () => {
    const page = await freshApp();
    await signIn(page, USERS.wufang.sjhm);
    const login = await waitForWindow(page, LOGIN_WINDOW);
    const alert = dialogWith(login, '认证不通过');
    await expect.poll(() => alert.textContent()).toContain('失败原因：');
    expect(await alert.textContent()).toContain('资料不全');
    await alert.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => windowsOpened(page)).toEqual([CERTIFY]);
  });

  it('a wrong password is refused on the spot', async () => {
    const page = await freshApp();
    const login = await waitForWindow(page, LOGIN_WINDOW);
    await login.fill('[data-test="sjhm"]', USERS.lina.sjhm);
    await login.fill('[data-test="mima"]', 'not-the-password');
    await login.click('[data-test="submit"]');
    // Waiting for the toast first makes the empty list below count: read earlier, it would be
    // empty simply because no answer had come.
    await login.locator('.van-toast', { hasText: '手机号码或密码错误' }).waitFor();
    expect(await windowsOpened(page)).toEqual([]);
  });
});

describe('resuming at start', () => {
  it('a stored token still accepted goes straight to the shell; an expired one shows the alert', async () => {
    const page = await freshApp();
    await signIn(page, USERS.zhaomin.sjhm);
    await waitForWindow(page, 'Index');
    await page.reload();
    await waitForWindow(page, 'Index');

    // swapped with the app gone: a list of the shell still loading would meet the bad token first,
    // sign out and leave the login screen nothing to warn about
    await page.goto(new URL('api/none', server.url).href);
    // Local storage belongs to an origin, so this page has to come from the same server for the
    // app to find the changed token at its next load.
    await page.evaluate(() => localStorage.setItem('token', 'no-longer-valid'));
    await page.goto(server.url);
    const login = await waitForWindow(page, LOGIN_WINDOW);
    await dialogWith(login, '您的登录信息已失效，请重新登录').waitFor();
    expect(await windowsOpened(page)).toEqual([]);
    // Losing the token must not lose the phone number: the field is still filled from the earlier
    // sign-in.
    expect(await login.inputValue('[data-test="sjhm"]')).toBe(USERS.zhaomin.sjhm);
  });
});

describe('SMS code sign-in', () => {
  it('signs in with the code the server sent, confirming the new device', async () => {
    const page = await freshApp();
    const login = await waitForWindow(page, LOGIN_WINDOW);
    await login.click('[data-test="switch"]');
    await login.fill('[data-test="sjhm"]', USERS.lina.sjhm);
    // Taken before the click, so the code this click causes cannot be older than the time given to
    // smsCode.
    const asked = Date.now();
    await login.click('[data-test="code-button"]');
    await expect.poll(() => login.textContent('[data-test="code-button"]')).toMatch(/重新获取\(\d+\)/);
    await login.fill('[data-test="code"]', await smsCode(server, USERS.lina.sjhm, asked));
    // Counted before submitting; afterwards the number could already include a window the sign-in
    // opened.
    const before = (await openWindowIds(page)).length;
    await login.click('[data-test="submit"]');
    await answered(page, login, before);
    await waitForWindow(page, 'Index');
  });
});

describe('registration and password reset', () => {
  it('a new account signs in by itself and is sent to certification', async () => {
    const page = await freshApp();
    const login = await waitForWindow(page, LOGIN_WINDOW);
    await login.click('[data-test="regist"]');
    const regist = await waitForWindow(page, 'RRegist');
    const phone = '13900000123';
    await regist.fill('[data-test="sjhm"]', phone);
    await regist.click('[data-test="code-button"]');
    await regist.fill('[data-test="code"]', await smsCode(server, phone));
    await regist.fill('[data-test="yhxm"]', '新注册');
    await regist.fill('[data-test="mima"]', 'new-pass-1');
    await regist.click('[data-test="submit"]');
    const done = regist.locator('.van-dialog', { hasText: '注册成功' });
    await done.getByRole('button', { name: '确定' }).click();
    // There is no signIn call here: confirming the dialog alone has to lead to certification.
    await expect.poll(() => windowsOpened(page)).toEqual([CERTIFY]);
    // With the '{}' fallback a missing entry gives undefined and a readable mismatch instead of an
    // exception in the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('platform:userinfo') ?? '{}').zt)).toBe('待认证');
  });

  it('a reset password is the one that signs in afterwards', async () => {
    const page = await freshApp();
    const login = await waitForWindow(page, LOGIN_WINDOW);
    await login.click('[data-test="wjmm"]');
    const wjmm = await waitForWindow(page, 'wjmm');
    const phone = USERS.wangqiang.sjhm;
    await wjmm.fill('[data-test="sjhm"]', phone);
    await wjmm.click('[data-test="code-button"]');
    await wjmm.fill('[data-test="code"]', await smsCode(server, phone));
    // This account keeps the new password on the shared server, so a later test could not sign it
    // in with DEMO_PASSWORD.
    await wjmm.fill('[data-test="mima"]', 'reset-pass-9');
    await wjmm.fill('[data-test="qrmm"]', 'reset-pass-9');
    await wjmm.click('[data-test="submit"]');
    await wjmm.locator('.van-dialog', { hasText: '密码修改成功' }).getByRole('button', { name: '确认' }).click();
    // The reset window has to be gone before signIn goes back to the login window.
    await expect.poll(() => windowsOpened(page)).toEqual([]);
    await signIn(page, phone, 'reset-pass-9');
    await waitForWindow(page, 'Index');
  });
});

describe('device binding', () => {
  it('a second installation is asked "警告" and, once confirmed, takes the account over', async () => {
    const first = await freshApp();
    // Ties the account to the first installation; without this the second would have nothing to be
    // warned about.
    await signIn(first, USERS.liuyang.sjhm);
    await waitForWindow(first, 'Index');

    const second = await freshApp();
    const login = await waitForWindow(second, LOGIN_WINDOW);
    await login.fill('[data-test="sjhm"]', USERS.liuyang.sjhm);
    await login.fill('[data-test="mima"]', DEMO_PASSWORD);
    await login.click('[data-test="submit"]');
    const question = dialogWith(login, '警告');
    await question.getByRole('button', { name: '取消' }).click();
    expect(await windowsOpened(second)).toEqual([]);
    // After cancelling, the fields are still filled, so submitting again is enough to raise the
    // question anew. The locator looks the dialog up at use and so finds the second one.
    await login.click('[data-test="submit"]');
    await question.getByRole('button', { name: '确认' }).click();
    await waitForWindow(second, 'Index');
  });
});

describe('update at start', () => {
  // The package offered is a file the server already serves; its digest decides whether it installs.
  let updating: TestServer;
  // Replaces the running update server with one offering version 75 under the given digest. Tests
  // must read updating.url after this call, as the server before it is stopped.
  const offer = async (sha256: string) => {
    await updating?.stop();
    updating = await startServer({ UPDATE_VERSION: '75', UPDATE_MUSTUPDATE: '1', UPDATE_DESCRIPT: '新功能', UPDATE_URL: '/index.html', UPDATE_SHA256: sha256 });
  };
  afterAll(async () => {
    await updating?.stop();
  });
  // A function, so that index.html is read when the test runs and not when the file is loaded.
  const sha = () => crypto.createHash('sha256').update(fs.readFileSync(path.join(CLIENT_DIR, 'index.html'))).digest('hex');

  it('a mandatory update downloads, installs only the package the digest names, and is not offered again', async () => {
    await offer(sha());
    const page = await openApp(browser, updating.url);
    pages.push(page);
    let login = await waitForWindow(page, LOGIN_WINDOW);
    const notice = dialogWith(login, '服务器有新版本，更新内容：新功能');
    // A mandatory update leaves a single button, with no way to decline.
    expect(await notice.locator('button').allTextContents()).toEqual(['马上更新']);
    // The wait for the load event starts before the click, since a reload that came quickly would
    // otherwise be missed.
    await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: '马上更新' }).click()]);
    expect(await page.evaluate(() => localStorage.getItem('platform:installedUpdate'))).toBe('75');
    // The reload replaced the login window, so it has to be looked up again.
    login = await waitForWindow(page, LOGIN_WINDOW);
    await signIn(page, USERS.zhangwei.sjhm);
    await waitForWindow(page, 'Index');
    // count() does not wait; by now the shell is open, so a repeated offer would have had the
    // whole sign-in to appear.
    expect(await login.locator('.van-dialog').count()).toBe(0);
  });

  it('a package that does not match the digest ends as "下载失败"', async () => {
    // Has the length of a SHA-256 in hex, 64 digits, but is not the digest of index.html, so the
    // download itself works and only the comparison fails.
    await offer('0'.repeat(64));
    const page = await openApp(browser, updating.url);
    pages.push(page);
    const login = await waitForWindow(page, LOGIN_WINDOW);
    await dialogWith(login, '服务器有新版本').getByRole('button', { name: '马上更新' }).click();
    await login.locator('.van-toast', { hasText: '下载失败' }).waitFor();
    // A refused package must not be recorded as installed.
    expect(await page.evaluate(() => localStorage.getItem('platform:installedUpdate'))).toBeNull();
  });
});
