/*
 * Drives one signed-in session through the real app and server, window by window. Each step gets a
 * window's Frame by its id from waitForWindow, acts in it and checks what it draws. The `shell`
 * frame and `token` set by the first step are read by later ones, and windows left open by one
 * step are picked up by the next, so a step cannot run alone or out of order. The last step ends
 * the session and uses the kept token to question the server directly.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { openWindowIds, waitForWindow } from './harness/browser';
import { LOGIN_WINDOW, signIn } from './harness/signin';
import { liveApp } from './harness/live-app';

// One walk of 刘洋, a contractor's contract manager: the shell, his workbench, the contract ledger
// of his company, "我", settings and sign-out. The steps build on each other.
const live = liveApp();

/**
 * hasText matches any part of a tab's text, so `name` must occur in one tab only: a click on two
 * matches throws in Playwright.
 */
const tab = (shell: Frame, name: string) => shell.locator('.shell__tab').filter({ hasText: name });
const rows = (ledger: Frame) => ledger.locator('.httz__row');
// A closing window slides out above the others and takes their taps until it has left.
const gone = (page: Page, id: string) => page.waitForSelector(`#stack iframe[data-window-id="${id}"]`, { state: 'detached' });

describe('刘洋 in the main tab shell', () => {
  let shell: Frame;
  // Kept outside the page because sign-out clears the page's copy, and the last step still has to
  // send it.
  let token: string | null;

  it('signs in to the shell with the workbench in front, showing his modules', async () => {
    await signIn(live.page, USERS.liuyang.sjhm);
    shell = await waitForWindow(live.page, 'Index');
    const gzt = await waitForWindow(live.page, 'gzt');
    expect(await gzt.locator('.gzt__name').allTextContents()).toEqual([
      '工程联系函', '现场签证', '设计变更', '乙方签证', '产值申报', '付款申请', '合同台账',
    ]);
    expect(await tab(shell, '工作台').getAttribute('class')).toContain('shell__tab--active');
    // the other tabs' panes are built when their tabs are first selected
    expect(await openWindowIds(live.page)).toEqual([LOGIN_WINDOW, 'Index', 'gzt']);
    token = await live.page.evaluate(() => localStorage.getItem('token'));
    expect(token).toBeTruthy();
  });

  it('pages the contracts granted to him to the end, searches, and unfolds a row', async () => {
    const gzt = await waitForWindow(live.page, 'gzt');
    await gzt.locator('[data-page="httz/httz"]').click();
    const ledger = await waitForWindow(live.page, 'httz/httz');
    // The first page holds 10 rows; the other 6 of the 16 counted below arrive only by scrolling.
    await expect.poll(() => rows(ledger).count()).toBe(10);
    const footer = ledger.locator('.scroll__footer');
    // Each poll scrolls again, since a newly loaded page makes the list taller and one scroll
    // reaches only the end of what was there. Once the footer reads 没有更多 no more rows are coming,
    // so the count after it can be read once.
    await expect.poll(async () => {
      await ledger.locator('.scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return footer.textContent();
    }).toBe('没有更多');
    expect(await rows(ledger).count()).toBe(16);

    await ledger.locator('.head-search__open').click();
    await ledger.fill('.head-search__field', '幕墙');
    // the typed text reads dark on the white field, not in the header's white
    const [text, field] = await ledger
      .locator('.head-search__field')
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect([text === field, field]).toEqual([false, 'rgb(255, 255, 255)']);
    await ledger.locator('.head-search__go').click();
    // Waiting for exactly one name also prepares the next click: `.httz__toggle` is not tied to a
    // row and would be ambiguous with two rows showing.
    await expect.poll(() => ledger.locator('.httz__name').allTextContents()).toEqual(['中心写字楼玻璃幕墙工程合同']);
    await ledger.locator('.httz__toggle').click();
    const figures = await ledger.locator('.httz__figure dt').allTextContents();
    expect(figures).toEqual(['在途变更金额', '变更审核金额', '累计审定产值', '累计合同应付款', '累计实付款']);
    // Whole amounts with a comma before every three digits: ￥0 and ￥1,234,567 pass, ￥1234 and
    // ￥12.50 do not.
    for (const amount of await ledger.locator('.httz__figure dd').allTextContents()) expect(amount).toMatch(/^￥\d{1,3}(,\d{3})*$/);
  });

  it('opens the contract’s detail and switches its tabs', async () => {
    const ledger = await waitForWindow(live.page, 'httz/httz');
    await ledger.locator('.httz__detail').click();
    const detail = await waitForWindow(live.page, 'Htxq');
    // Only a visible panel counts, so a title sitting in a hidden tab's panel cannot pass for a
    // completed switch.
    const pane = (title: string) => detail.locator('.van-tab__panel').filter({ visible: true }).filter({ hasText: title });
    expect(await detail.locator('.van-tab').allTextContents()).toEqual(['合同信息', '变更信息', '审定产值', '计划付款', '实付款', '发票', '扣款信息']);
    await expect.poll(() => detail.locator('[data-line="合同名称"] dd').textContent()).toBe('中心写字楼玻璃幕墙工程合同');
    expect(await detail.locator('[data-line="乙方单位"] dd').textContent()).toBe('中恒建设集团有限公司');
    await detail.locator('.van-tab', { hasText: '发票' }).click();
    await expect.poll(() => pane('还差发票').count()).toBe(1);
    // isVisible answers at once without waiting, so this must follow the poll that proves the new
    // panel is showing.
    expect(await detail.locator('[data-line="合同名称"]').isVisible()).toBe(false);
    await detail.locator('.van-tab', { hasText: '扣款信息' }).click();
    await expect.poll(() => pane('累计扣款金额').count()).toBe(1);

    await detail.locator('.back-header__back').click();
    await gone(live.page, 'Htxq');
    // The search is cancelled before the tap on the title that closes the ledger.
    await ledger.locator('.head-search__cancel').click();
    await ledger.locator('.head-search__title').click();
    await gone(live.page, 'httz/httz');
  });

  it('shows "我" with his contracts', async () => {
    await tab(shell, '我的').click();
    const me = await waitForWindow(live.page, 'me/me');
    expect(await me.locator('.me__badge').textContent()).toBe('刘');
    expect(await me.locator('[data-row="htsq"]').isVisible()).toBe(true);
    expect(await me.locator('[data-row="xmsq"]').count()).toBe(0);
    await me.locator('[data-row="wdht"] .van-switch').click();
    // The same 16 contracts the ledger paged through, here without a search.
    await expect.poll(() => me.locator('[data-list="ht"] li').count()).toBe(16);
  });

  it('copies the desktop site\'s address from "我", which opens the desktop sign-in on a computer', async () => {
    const me = await waitForWindow(live.page, 'me/me');
    // Reading the clipboard from a script needs this permission, which is granted per origin,
    // hence the URL cut down to its origin.
    await live.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(live.server.url).origin });
    await me.locator('[data-row="address"] .me__copy').click();
    await me.locator('.van-toast').filter({ hasText: '复制成功' }).waitFor();
    const copied = await live.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${live.server.url}desktop/`);
    // browser.newPage makes a context of its own, so this page shares no storage or sign-in with
    // the phone.
    const computer = await live.browser.newPage();
    await computer.goto(copied);
    await computer.getByText('请使用Quendal工程协同扫码登录').waitFor();
    await computer.close();
  });

  it('signs out from the settings to the login screen, and the old token is refused', async () => {
    const me = await waitForWindow(live.page, 'me/me');
    await me.locator('[data-row="config"]').click();
    const config = await waitForWindow(live.page, 'config');
    expect(await config.locator('[data-row="version"]').textContent()).toBe('版本号1.1.29(74)');
    await config.locator('.config__logout').click();
    const dialog = config.locator('.van-dialog').filter({ hasText: '确认登出？' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => openWindowIds(live.page)).toEqual([LOGIN_WINDOW]);
    await waitForWindow(live.page, LOGIN_WINDOW);
    expect(await live.page.evaluate(() => localStorage.getItem('token'))).toBe('');

    // Sent from the test process, not the page, so the header carries the token saved at sign-in
    // whatever the page now stores.
    const answer = await fetch(`${live.server.url}api/hetong/list?type=APP&page=1&rows=10&`, { headers: { token: token! } });
    expect(await answer.json()).toEqual({ needlogin: true });
  });
});
