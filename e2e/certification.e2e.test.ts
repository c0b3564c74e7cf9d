/*
 * Drives three pages in one browser, each a phone with its own user, against one freshly started
 * server. The app's windows are reached as frames looked up by window id, and the outcome of each
 * step is read from what those windows show. The tests build on each other and have to run in
 * order: the second decides the application the first submits, the third reads that decision, and
 * the last uses the reviewer's page as the second left it, signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { launchBrowser, openApp, windowById } from './harness/browser';
import { answer, settled, waitForWindow } from './harness/letters';
import { startServer, type TestServer } from './harness/server';
import { LOGIN_WINDOW, dialogWith, signIn } from './harness/signin';
import { fillContract, openReview, photoFromGallery, tap } from './harness/certification';

// A new user applies through the wizard, 张伟 decides from his to-do list, and the user's next
// sign-in shows the outcome: 孙磊 is granted one of two contracts, 吴芳 is refused again.

let server: TestServer;
let browser: Browser;
/**
 * Filled in `beforeAll` and kept for the whole run, so a later test finds a page with the windows
 * an earlier one left open.
 */
const phones = {} as Record<'sunlei' | 'zhangwei' | 'wufang', Page>;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  for (const who of ['sunlei', 'zhangwei', 'wufang'] as const) phones[who] = await openApp(browser, server.url);
});
// The optional calls matter when `beforeAll` fails halfway: whatever was not started is still
// undefined.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Goes from the welcome window, which a sign-in without a granted role leads to, into the first
 * step of the wizard. It returns once the role choices are drawn, so callers can tap them at once.
 */
async function openApplication(page: Page, who: 'sunlei' | 'wufang') {
  const welcome = await waitForWindow(page, '../qxrz/yhrz2');
  await welcome.getByText('请您先认证身份才可以使用哦~').waitFor();
  await welcome.locator('[data-test="apply"]').click();
  const form = await waitForWindow(page, './rzlc');
  await form.locator('[data-choice="role"]').first().waitFor();
  expect(await form.locator('.step-header__back').textContent()).toContain('选择岗位');
  return form;
}

/**
 * The same button moves between steps and, on the last one, submits; its text then reads 提交, which
 * the tests check before the final tap.
 */
async function next(form: Frame) {
  await form.locator('[data-test="next"]').click();
}

/** The element's text takes one line: its box is not taller than its line height allows. */
const onOneLine = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluate((e) => e.getBoundingClientRect().height < 1.5 * parseFloat(getComputedStyle(e).lineHeight));

/** Scrolled to the end, the last element of `selector` ends above the fixed footer. */
const clearOfFooter = (frame: Frame, selector: string, footer: string) =>
  frame.evaluate(([last, foot]) => {
    // Both boxes are measured in viewport coordinates after the scroll, so the bottom of the last
    // item can be compared directly with the top of the footer. If nothing matches a selector, the
    // evaluation throws rather than returning false.
    window.scrollTo(0, document.documentElement.scrollHeight);
    const items = document.querySelectorAll(last!);
    return items[items.length - 1]!.getBoundingClientRect().bottom <= document.querySelector(foot!)!.getBoundingClientRect().top;
  }, [selector, footer]);

describe('certification', () => {
  it('孙磊 applies as 乙方合同负责人 with 张伟’s phone for two contracts, with gallery photos', async () => {
    const page = phones.sunlei;
    await signIn(page, USERS.sunlei.sjhm);
    const form = await openApplication(page, 'sunlei');
    // the longest phone label, of the post 项目总, before the post actually applied for
    await tap(form, '[data-choice="post"]', '项目总');
    await next(form);
    await expect.poll(() => form.locator('[data-test="projectPhone"] .van-field__label').textContent()).toBe('公司/数据管理员');
    // With a line height of 24px the limit is 36px: a label on one line is 24px high and passes,
    // one wrapped onto two is 48px and fails.
    expect(await onOneLine(form, '[data-test="projectPhone"] .van-field__label')).toBe(true);
    // Going back and choosing again also shows that the later post replaces the first: the next
    // step then asks for contracts.
    await form.locator('.step-header__back').click();
    await tap(form, '[data-choice="role"]', '乙方');
    await tap(form, '[data-choice="post"]', '乙方合同负责人');
    await next(form);
    await expect.poll(() => form.locator('.step-header__back').textContent()).toContain('添加合同');
    await form.fill('[data-test="contractPhone"] input', USERS.zhangwei.sjhm);
    // `fill` leaves the focus in the field, so the blur is what tells the form that the entry is
    // finished.
    await form.locator('[data-test="contractPhone"] input').blur();
    // With no contract added, the wizard shows a toast and stays on this step, where the two
    // blocks are then added as indexes 0 and 1.
    await next(form);
    await form.locator('.van-toast', { hasText: '至少添加一个合同' }).waitFor();
    await form.locator('[data-link="addBlock"]').click();
    await form.locator('[data-link="addBlock"]').click();
    await fillContract(page, form, 0, 'Quendal置业滨江项目公司', 'Quendal滨江花园一期', '中恒建设集团有限公司', '滨江花园一期总承包工程施工合同');
    await fillContract(page, form, 1, 'Quendal置业滨江项目公司', 'Quendal滨江花园二期', '中恒建设集团有限公司', '滨江花园二期总承包工程施工合同');
    await next(form);
    // One selfie, one cover per contract and one letter of authorisation: 1 + 2 + 1 = 4 areas, the
    // same four the upload loop fills and the reviewer later counts as thumbnails.
    await expect.poll(() => form.locator('.photo-area__caption').allTextContents()).toEqual([
      '自拍照', '滨江花园一期总承包工程施工合同-封面照', '滨江花园二期总承包工程施工合同-封面照', '认证委托书',
    ]);
    expect(await form.locator('[data-test="next"]').textContent()).toContain('提交');
    expect(await clearOfFooter(form, '.photo-area', '.rzlc__footer')).toBe(true);
    for (const area of [0, 1, 2, 3]) await photoFromGallery(page, form, area);
    await next(form);
    await answer(form, '提交成功', '确定');
    // A successful submission closes the form and the welcome window beneath it; `windowById`
    // gives null for a window that is gone. The next sign-in relies on this.
    await expect.poll(async () => (await windowById(page, './rzlc')) === null && (await windowById(page, '../qxrz/yhrz2')) === null).toBe(true);

    // While the application is pending, signing in leads to the status window instead of the
    // welcome window.
    await signIn(page, USERS.sunlei.sjhm);
    const status = await waitForWindow(page, '../qxrz/rzzt');
    await expect.poll(() => status.locator('.back-header').textContent()).toContain('等待项目负责人审批');
    expect(await status.locator('.rzzt__entry').last().textContent()).toContain('张伟');
  });

  it('张伟 opens the to-do row, sees the four pictures and grants one contract', async () => {
    const page = phones.zhangwei;
    await signIn(page, USERS.zhangwei.sjhm);
    const review = await openReview(page, USERS.sunlei.yhxm);
    expect(await review.locator('[data-pane="identity"]').textContent()).toContain('自拍照、合同、认证委托书');
    await expect.poll(() => review.locator('[data-test="thumb"] img').count()).toBe(4);
    await review.locator('[data-test="ty"]').click();
    await review.locator('[data-row="child"]').first().waitFor();
    // Groups are the projects and their children the contracts, so both projects are listed
    // although only one contract is picked next.
    expect(await review.locator('[data-row="group"]').allTextContents()).toEqual(['Quendal滨江花园一期', 'Quendal滨江花园二期']);
    // The contract left unpicked needs no refusal of its own: the applicant's notice lists it
    // under 未通过.
    await review.locator('[data-row="child"]').filter({ hasText: '滨江花园一期总承包工程施工合同' }).click();
    await review.locator('[data-test="grant"]').click();
    await answer(review, '确认授权？', '确认');
    await answer(review, '提交成功', '确认');
    await expect.poll(async () => (await windowById(page, '../qxrz/sfrz')) === null).toBe(true);
  });

  it('孙磊 signs in again into the shell, holds the granted contract, and the notice shows one passed, one not', async () => {
    const page = phones.sunlei;
    await page.bringToFront();
    const status = await waitForWindow(page, '../qxrz/rzzt');
    // The status window is still open from the first test and has to be left before signing in
    // again.
    await status.locator('.back-header__back').click();
    await settled(page);
    await signIn(page, USERS.sunlei.sjhm);
    const shell = await waitForWindow(page, 'Index');
    await shell.locator('.shell__tab').filter({ hasText: '我' }).click();
    const me = (await windowById(page, 'me/me'))!;
    await me.locator('[data-row="wdht"] .van-switch').click();
    // The poll for the granted contract comes first on purpose: the check for the absent one would
    // also pass on a list that has not loaded yet.
    await expect.poll(() => me.locator('[data-list="ht"] li').allTextContents()).toContain('滨江花园一期总承包工程施工合同');
    expect(await me.locator('[data-list="ht"] li').allTextContents()).not.toContain('滨江花园二期总承包工程施工合同');

    await shell.locator('.shell__tab').filter({ hasText: '消息' }).click();
    const messages = await waitForWindow(page, 'message/message');
    const notice = messages.locator('.message-row', { hasText: '认证' }).first();
    await notice.waitFor();
    await notice.click();
    const result = await waitForWindow(page, 'list');
    await expect.poll(() => result.locator('.rzjg__row').allTextContents()).toEqual(['滨江花园一期总承包工程施工合同']);
    // The result opens on the passed contracts; the exact match keeps longer texts that contain
    // these words from being clicked.
    await result.getByText('未通过', { exact: true }).click();
    await expect.poll(() => result.locator('.rzjg__row').allTextContents()).toEqual(['滨江花园二期总承包工程施工合同']);
  });

  it('吴芳, refused before, applies as 监理 through the choosers; 张伟 refuses with a reason, which her next sign-in shows', async () => {
    const page = phones.wufang;
    await page.bringToFront();
    await signIn(page, USERS.wufang.sjhm);
    const login = await waitForWindow(page, LOGIN_WINDOW);
    // This reason belongs to the earlier refusal and differs from the one given below, so the last
    // check cannot be met by the old text.
    await expect.poll(() => dialogWith(login, '认证不通过').textContent()).toContain('资料不全');
    await dialogWith(login, '认证不通过').getByRole('button', { name: '确认' }).click();
    const form = await openApplication(page, 'wufang');
    await tap(form, '[data-choice="role"]', '监理');
    await tap(form, '[data-choice="post"]', '专业监理工程师');
    // This post asks for a project instead of contracts and has no photo step, so the second step
    // is already the one that submits.
    await next(form);
    await form.fill('[data-test="projectPhone"] input', USERS.zhangwei.sjhm);
    await form.locator('[data-test="projectPhone"] input').blur();
    await form.locator('[data-link="addProject"]').click();
    const xzgs = await waitForWindow(page, './xzgs');
    await xzgs.fill('[data-test="keyword"]', '写字楼');
    // The first keyword shows that typing narrows the list to one company; the second replaces it
    // to find the wanted one.
    await expect.poll(() => xzgs.locator('[data-row="company"]').count()).toBe(1);
    await xzgs.fill('[data-test="keyword"]', '滨江');
    await tap(xzgs, '[data-row="company"]', 'Quendal置业滨江项目公司');
    const xzxm = await waitForWindow(page, './xzxm');
    await xzxm.locator('[data-row="project"]').first().waitFor();
    await xzxm.fill('[data-test="keyword"]', '二期');
    await expect.poll(() => xzxm.locator('[data-row="project"]').allTextContents()).toEqual(['Quendal滨江花园二期']);
    await tap(xzxm, '[data-row="project"]', 'Quendal滨江花园二期');
    // Choosing the project closes the choosers, and the form must be back at rest before its
    // project line is read.
    await settled(page);
    await expect.poll(() => form.locator('[data-line="project"]').allTextContents()).toEqual(['Quendal滨江花园二期']);
    expect(await form.locator('[data-test="next"]').textContent()).toContain('提交');
    await next(form);
    await answer(form, '提交成功', '确定');

    const reviewer = phones.zhangwei;
    // The reviewer is not signed in again: the page still shows the shell, so the new row has to
    // arrive there by itself.
    await reviewer.bringToFront();
    const shell = await waitForWindow(reviewer, 'Index');
    await shell.locator('.shell__tab').filter({ hasText: '待办' }).click();
    const todo = await waitForWindow(reviewer, 'db/db');
    // the approval message's push makes the shell reload the to-do list
    await expect.poll(() => todo.locator('.todo-row', { hasText: `发起人：${USERS.wufang.yhxm}` }).count(), { timeout: 10_000 }).toBe(1);
    const review = await openReview(reviewer, USERS.wufang.yhxm);
    await review.locator('[data-test="bty"]').click();
    const prompt = review.locator('.van-dialog').filter({ hasText: '请输入不同意原因' });
    await prompt.locator('input, textarea').first().fill('监理单位不符');
    await prompt.getByRole('button', { name: '确认' }).click();
    await answer(review, '提交成功', '确认');

    await page.bringToFront();
    await signIn(page, USERS.wufang.sjhm);
    // `login` is the frame found at the start of this test, still in place after the application;
    // its dialog now has to carry the reason the reviewer typed.
    await expect.poll(() => dialogWith(login, '认证不通过').textContent()).toContain('监理单位不符');
  });
});
