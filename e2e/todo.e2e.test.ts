import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { launchBrowser, openApp, waitForWindow, windowById } from './harness/browser';
import { startServer, type TestServer } from './harness/server';
import { signIn } from './harness/signin';
import { raiseLetter } from './harness/letters';

// 刘洋 raises a contact letter for 李娜 from his own phone while 李娜 has the app open on the shell:
// the push reloads her to-do list and messages, she opens the message and agrees.

let server: TestServer;
let browser: Browser;
let lina: Page;
let liuyang: Page;
const LETTER = `地下车库渗水处理联系函${Date.now() % 100000}`;

const badge = async (shell: Frame) => {
  const b = shell.locator('.shell__badge');
  return (await b.count()) ? Number(await b.textContent()) : 0;
};
/** A tab tapped while a list is loading does nothing, as on the phone: tap again until it is taken. */
async function showList(todo: Frame, label: string) {
  const tab = todo.locator('.db__tab', { hasText: label });
  await expect
    .poll(async () => {
      await tab.click();
      return (await tab.getAttribute('class'))?.includes('db__tab--on');
    })
    .toBe(true);
}

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  lina = await openApp(browser, server.url);
  // 刘洋's own phone: another browser context
  liuyang = await openApp(browser, server.url);
  await signIn(liuyang, USERS.liuyang.sjhm);
  await waitForWindow(liuyang, 'gzt');
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('a letter announced by push', () => {
  it('reaches 李娜 live, opens read-only from its banner and its message, and lands in her done list once agreed', async () => {
    // her push channel is up once the server has accepted her device
    const pushReady = new Promise<void>((resolve) =>
      lina.on('websocket', (ws) => ws.on('framereceived', (f) => String(f.payload).includes('"ready"') && resolve())),
    );
    await signIn(lina, USERS.lina.sjhm);
    const shell = await waitForWindow(lina, 'Index');
    await pushReady;
    // before the messages tab was ever shown, the badge counts her unread messages (the demo
    // leaves her some)
    await expect.poll(() => badge(shell)).toBeGreaterThan(0);
    const unreadBefore = await badge(shell);
    // she looks at both lists, then goes back to the workbench
    await shell.getByText('待办', { exact: true }).click();
    const todo = await waitForWindow(lina, 'db/db');
    await shell.getByText('消息', { exact: true }).click();
    const messages = await waitForWindow(lina, 'message/message');
    await messages.locator('.message-row').first().waitFor();
    expect(await badge(shell)).toBe(unreadBefore);
    await shell.getByText('工作台', { exact: true }).click();

    await raiseLetter(liuyang, LETTER, ['李娜', '张伟']);
    await lina.bringToFront();
    // the local notification: a banner of the runtime, since the browser grants no notifications here
    const banner = lina.locator('.runtime-banner', { hasText: LETTER });
    await banner.waitFor();
    // it hides nothing of the window in front: the windows make room below its strip
    const [strip, windows] = await Promise.all([banner.boundingBox(), lina.locator('#stack').boundingBox()]);
    expect(windows!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height);
    // tapping it opens the letter, read-only, as its message would
    await banner.click();
    const fromBanner = await waitForWindow(lina, 'Gclxd');
    await expect.poll(() => fromBanner.locator('.gclxd .read-field__value').allTextContents()).toContain(LETTER);
    await fromBanner.locator('.doc-form__back').click();
    await expect.poll(async () => (await windowById(lina, 'Gclxd')) === null).toBe(true);

    // the push makes the shell reload both lists, the workbench in front
    await expect.poll(() => badge(shell), { timeout: 8000 }).toBe(unreadBefore + 1);
    await expect.poll(() => todo.locator('.todo-row', { hasText: LETTER }).count(), { timeout: 8000 }).toBe(1);

    await shell.getByText('消息', { exact: true }).click();
    const row = messages.locator('.message-row', { hasText: LETTER });
    await expect.poll(() => row.locator('.message-row__dot--on').count()).toBe(1);
    await row.click();
    await expect.poll(() => badge(shell)).toBe(unreadBefore);

    const letter = await waitForWindow(lina, 'Gclxd');
    await expect.poll(() => letter.locator('.gclxd .read-field__value').allTextContents()).toContain(LETTER);
    expect(await letter.locator('.gclxd input:not([readonly]), .gclxd textarea:not([readonly])').count()).toBe(0);
    await letter.getByRole('button', { name: '同意', exact: true }).click();

    const opinion = await waitForWindow(lina, 'Tongyi');
    // 张伟, named by 刘洋 after her, is proposed as the next approver
    await opinion.locator('textarea').fill('同意按方案处理');
    await opinion.locator('.senpi-submit').click();
    await opinion.locator('.van-dialog', { hasText: '确认提交吗？' }).getByRole('button', { name: '确定' }).click();
    await opinion.locator('.van-dialog', { hasText: '提交成功' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await windowById(lina, 'Gclxd')) === null, { timeout: 8000 }).toBe(true);

    await shell.getByText('待办', { exact: true }).click();
    await showList(todo, '已办');
    await expect.poll(() => todo.locator('.todo-row', { hasText: LETTER }).count(), { timeout: 8000 }).toBe(1);
    await showList(todo, '待办');
    await expect.poll(() => todo.locator('.todo-row', { hasText: LETTER }).count()).toBe(0);
  });
});
