/*
 * Follows one user from the message list to the result window and checks the contract rows on both
 * of its tabs. `liveApp()` supplies the page; each further step waits for the next window by its
 * id and works inside that frame. The rows are compared as exact, ordered lists, so a change to
 * the demo contracts or their order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { USERS } from '../server/src/demo/ids';
import { waitForWindow } from './harness/browser';
import { signIn } from './harness/signin';
import { liveApp } from './harness/live-app';

// 刘洋 finds the notice of his reviewed certification among his messages and opens its result:
// the contracts granted under "已通过", the refused one under "未通过".

const live = liveApp();

describe('the certification result of a message', () => {
  it('opens from 刘洋’s notice with the passed and the refused contracts on two tabs', async () => {
    await signIn(live.page, USERS.liuyang.sjhm);
    const shell = await waitForWindow(live.page, 'Index');
    await shell.getByText('消息', { exact: true }).click();
    const messages = await waitForWindow(live.page, 'message/message');
    await messages.locator('.message-row').first().waitFor();

    await messages.fill('input[type=search]', '认证结果');
    await messages.getByRole('button', { name: '搜索' }).click();
    const notice = messages.locator('.message-row', { hasText: `发起人：${USERS.liuyang.yhxm}` });
    // Polled because the search replaces the rows some time after the click. Exactly one must
    // remain, as a click on a locator with several matches fails.
    await expect.poll(() => notice.count()).toBe(1);
    await notice.click();

    const result = await waitForWindow(live.page, 'list');
    await result.getByText('认证结果').waitFor();
    const rows = result.locator('.rzjg__row');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['滨江花园一期总承包工程施工合同', '滨江花园一期桩基工程施工合同', '中心写字楼总承包工程施工合同']);
    // Switching tabs changes the rows within the same window, so the new list is polled for.
    await result.getByText('未通过', { exact: true }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(['滨江花园二期总承包工程施工合同']);
    // Going back shows that the first tab's three rows return.
    await result.getByText('已通过', { exact: true }).click();
    await expect.poll(() => rows.count()).toBe(3);
  });
});
