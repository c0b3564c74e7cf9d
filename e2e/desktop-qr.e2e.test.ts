/*
 * Runs two browsers against one server, a wide one as the desktop and one with a fake camera as
 * the phone, and passes codes between them as pixels or as an image file. The desktop shows a
 * code, the phone's scanner reads it from the camera or the gallery, and the desktop page is then
 * checked for the effect. The server, both pages and the camera are shared by the tests, and
 * `phone` is set only in the first one, so they have to run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { launchBrowser, openApp, topWindow, waitForWindow } from './harness/browser';
import { signIn } from './harness/signin';
import { startServer, type TestServer } from './harness/server';
import { fakeCamera, grayPixels } from './harness/fake-camera';

// 刘洋 signs a desktop browser in with his phone's scanner, reading the code off the desktop's
// screen through the phone's (fake) camera, then hands three pictures to the desktop's hand-over
// page, reading its code from a screenshot in his gallery. Signing out on the phone signs the
// desktop out. The steps build on each other.
const SCANNER = 'file://{base}components/util/barcode';
let server: TestServer;
let desktopBrowser: Browser;
let phoneBrowser: Browser;
let desktop: Page;
let phone: Page;
const camera = fakeCamera();

beforeAll(async () => {
  server = await startServer();
  // Two browsers, as the fake camera is set up through launch arguments, which apply to a whole
  // browser.
  desktopBrowser = await launchBrowser();
  phoneBrowser = await launchBrowser(camera.args);
  desktop = await (await desktopBrowser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
});
// Optional calls cover a setup that failed halfway. The camera exists from the moment the module
// loads and is removed last, after the browser that uses it is closed.
afterAll(async () => {
  await phoneBrowser?.close();
  await desktopBrowser?.close();
  await server?.stop();
  camera.remove();
});

const codeCanvas = () => desktop.locator('[data-test="qrcode"]');
const dialog = (frame: Frame, text: string) => frame.locator('.van-dialog').filter({ hasText: text });

/** The scanner window, opened from the workbench's scan button. */
async function openScanner(): Promise<Frame> {
  const gzt = await waitForWindow(phone, 'gzt');
  await gzt.locator('.gzt__scan').click();
  // The scanner's window id contains a base path that the app keeps in `localStorage`, so the full
  // id can be put together only while the app is running.
  const base = await phone.evaluate(() => localStorage.getItem('basePath'));
  return waitForWindow(phone, SCANNER.replace('{base}', base ?? ''));
}

/** Answers the gallery with these files (the runtime may first ask for a tap to open it). */
async function pickFromGallery(scanner: Frame, files: Array<{ name: string; mimeType: string; buffer: Buffer }>, tap?: () => Promise<void>) {
  // Listening starts before the tap, so a chooser that opens at once is not missed.
  const chooser = phone.waitForEvent('filechooser');
  await tap?.();
  const ask = scanner.getByRole('button', { name: '选择图片' });
  // Either the chooser opens directly or a button asks for a tap first. If the button never comes,
  // its failed wait turns into `none` instead of throwing, and the chooser is still awaited below.
  const first = await Promise.race([chooser.then(() => 'chooser'), ask.waitFor().then(() => 'ask', () => 'none')]);
  if (first === 'ask') await ask.click();
  await (await chooser).setFiles(files);
}

describe('a desktop signed in and handed pictures by QR code', () => {
  it('the desktop shows a sign-in code; 刘洋\'s phone reads it off the screen, he confirms, the desktop is signed in', async () => {
    await desktop.goto(`${server.url}desktop/`);
    await desktop.getByText('请使用Quendal工程协同扫码登录').waitFor();
    // The camera gets the desktop's code before the scanner is opened, so the code is there to be
    // read from the start.
    camera.show(await grayPixels(codeCanvas()));

    phone = await openApp(phoneBrowser, server.url);
    await signIn(phone, USERS.liuyang.sjhm);
    const scanner = await openScanner();
    await dialog(scanner, '确认登录？').getByRole('button', { name: '确认' }).click();
    await dialog(scanner, '登录成功').getByRole('button', { name: '确定' }).click();
    // The scanner must be gone before the next test opens it again under the same window id.
    await phone.waitForSelector(`#stack iframe[data-window-id^="file://"]`, { state: 'detached' });

    await desktop.getByText('已登录：刘洋').waitFor();
    // The reload shows that the sign-in outlasts the page and is not just held in its memory.
    await desktop.reload();
    await desktop.getByText('已登录：刘洋').waitFor();
  });

  it('the hand-over page shows a code; a screenshot of it in the gallery, then three pictures; the desktop shows them', async () => {
    await desktop.getByText('图片上传').click();
    await desktop.getByText('请使用Quendal工程协同扫码上传图片').waitFor();
    await grayPixels(codeCanvas());
    const screenshot = await codeCanvas().screenshot();
    // The camera last held the sign-in code; that is taken out before the scanner opens, so that
    // the code used here comes from the screenshot.
    camera.show(null);

    const scanner = await openScanner();
    // A 400 by 300 corner of the desktop page serves as the content of all three pictures.
    const photo = await desktop.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 400, height: 300 } });
    await pickFromGallery(scanner, [{ name: 'Screenshot_1.png', mimeType: 'image/png', buffer: screenshot }], () =>
      scanner.getByRole('button', { name: '相册' }).click(),
    );
    // No tap is passed this time: having read the code, the scanner goes on to ask for the
    // pictures by itself.
    await pickFromGallery(scanner, ['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg'].map((name) => ({ name, mimeType: 'image/jpeg', buffer: photo })));
    await dialog(scanner, '上传成功').getByRole('button', { name: '确定' }).click();

    const pictures = desktop.locator('[data-test="picture"]');
    await expect.poll(() => pictures.count()).toBe(3);
    // An image that has not loaded, or failed to, has a natural width of 0. `every` is also true
    // for an empty list, which the count of three above rules out.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await desktop.getByRole('button', { name: '继续上传' }).waitFor();
  });

  it('刘洋 signs out on his phone, and a reload of the desktop shows a sign-in code', async () => {
    const shell = await waitForWindow(phone, 'Index');
    await shell.locator('.shell__tab').filter({ hasText: '我' }).click();
    const me = await waitForWindow(phone, 'me/me');
    await me.locator('[data-row="config"]').click();
    const config = await waitForWindow(phone, 'config');
    await config.locator('.config__logout').click();
    await dialog(config, '确认登出？').getByRole('button', { name: '确认' }).click();
    // Waits until the login page is on top, so the desktop is reloaded only after the sign-out has
    // gone through.
    await expect.poll(async () => (await topWindow(phone)).url()).toContain('loginAndRegist/login');

    await desktop.reload();
    await desktop.getByText('请使用Quendal工程协同扫码登录').waitFor();
    // `count` does not wait, so it comes after the sign-in prompt has shown that the page is
    // drawn.
    expect(await desktop.getByText('已登录：').count()).toBe(0);
  });
});
