// Signing in through the real login screen, for every browser walk that needs a signed-in user.
//
//   const page = await openApp(browser, server.url);
//   await signIn(page, USERS.zhangwei.sjhm);
//   const shell = await waitForWindow(page, 'Index');
import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { DEMO_PASSWORD, type TestServer } from './server';
import { waitForWindow } from './browser';

/** Id of the launch window: the login screen, open for the whole run. */
export const LOGIN_WINDOW = 'components/loginAndRegist/login';

const windowCount = (page: Page) => page.locator('#stack iframe[data-window-id]:not([data-state="closing"])').count();

/** A dialog of the login window with this text, e.g. the device binding question "警告". */
export const dialogWith = (login: Frame, text: string) => login.locator('.van-dialog').filter({ hasText: text });

/**
 * Signs in by phone and password and answers "确认" when the account is bound to another device
 * (every new browser context is a new installation). Resolves once a window opened above the login
 * screen or the login screen shows a dialog (e.g. "认证不通过").
 */
export async function signIn(page: Page, sjhm: string, password = DEMO_PASSWORD): Promise<void> {
  const login = await waitForWindow(page, LOGIN_WINDOW);
  const before = await windowCount(page);
  await login.fill('[data-test="sjhm"]', sjhm);
  await login.fill('[data-test="mima"]', password);
  await login.click('[data-test="submit"]');
  await answered(page, login, before);
}

/** Waits for the sign-in's outcome, confirming a device binding on the way; a refusal toast fails. */
export async function answered(page: Page, login: Frame, before: number): Promise<void> {
  // Whichever comes first wins; the others time out quietly.
  const first = (...waits: Array<Promise<string>>) => Promise.race(waits.map((w) => w.catch(() => 'none')));
  const opened = () =>
    page.waitForFunction((n) => document.querySelectorAll('#stack iframe[data-window-id]:not([data-state="closing"])').length > n, before).then(() => 'opened');
  const toast = login.locator('.van-toast').first();
  let seen = await first(opened(), login.locator('.van-dialog').first().waitFor().then(() => 'dialog'), toast.waitFor().then(() => 'toast'));
  if (seen === 'opened') return;
  // in password mode the binding question comes with a toast of the same text
  const binding = dialogWith(login, '警告');
  if (await binding.waitFor({ timeout: 1000 }).then(() => true, () => false)) {
    await binding.getByRole('button', { name: '确认' }).click();
    seen = await first(opened(), dialogWith(login, '认证不通过').waitFor().then(() => 'dialog'));
  }
  if (seen === 'toast') throw new Error(`sign-in refused: ${await toast.textContent()}`);
}

/** The code of the last SMS the server sent to this phone, once it has been sent. */
export async function smsCode(server: TestServer, sjhm: string, after = 0): Promise<string> {
  const latest = () => server.smsOutbox().filter((m) => m.sjhm === sjhm && m.at >= after).pop()?.text.match(/\d{6}/)?.[0];
  await expect.poll(latest, { timeout: 5_000, message: `no SMS code sent to ${sjhm}` }).toBeTruthy();
  return latest()!;
}
