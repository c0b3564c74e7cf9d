import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { openWindowIds, windowById } from './harness/browser';
import { albumKeys, draftKeys, draftText } from './harness/device-stores';
import { answer, barLabels, press, settled, shootPhoto, waitForWindow } from './harness/letters';
import { attachRequired } from './harness/sheets';
import { LOGIN_WINDOW } from './harness/signin';
import { addFromList, chooseRelated, openFamilyList } from './harness/visas';
import { signedInPhones } from './harness/phones';

// 刘洋 half fills a visa sheet on site, the app is closed under him, and the sheet waits for him on
// the phone; back asks before his input goes; a saved sheet and a sign-out leave nothing behind.
// The steps build on each other.
const phones = signedInPhones(['liuyang'] as const);
const stamp = Date.now() % 100000;
const NAME = `基坑降水签证${stamp}`;
const CONTENT = '基坑东侧增设降水井两口，抽水三十天。';
const DATED = '2#塔吊基础移位施工'; // approved, with an approved acceptance that dates it
const NEW_VISA = `${USERS.liuyang.yhbm}/10003/new`;
const offer = (form: Frame) => form.locator('.van-dialog').filter({ hasText: '有未保存的修改，是否恢复？' });

/** A new visa sheet from the 现场签证 list. */
async function newVisa(page: Page): Promise<Frame> {
  const list = await openFamilyList(page, 'xcqz');
  return (await addFromList(page, list, '签证单', 'addwindow-qzd')).form;
}

async function fillIn(page: Page, form: Frame, name: string) {
  await chooseRelated(page, form, DATED);
  await expect.poll(() => form.locator('.qzd__card').textContent()).toContain(DATED);
  await form.fill('.qzd__qzmc input', name);
  await form.fill('.qzd__qznr textarea', CONTENT);
  await form.fill('.qzd__sbje input', '12000.80');
}

/** Quits the app by closing its page, and starts it again in a new page of the same phone (signed in by its token). */
async function reopenApp(page: Page): Promise<Page> {
  const address = page.url();
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  await again.goto(address);
  await waitForWindow(again, 'gzt');
  return again;
}

describe('a half-filled visa sheet', () => {
  it('is kept on the phone while it is filled in, survives closing the app and is offered back; "恢复" restores it', async () => {
    let page = phones.liuyang;
    const form = await newVisa(page);
    await fillIn(page, form, NAME);
    await attachRequired(page, form, '签证资料');
    await shootPhoto(page, form);
    // the shot is on the server: the album keeps no copy of it
    expect(await albumKeys(form)).toEqual([]);
    await expect.poll(() => draftText(form, NEW_VISA)).toContain('签证资料-record.pdf');

    page = phones.liuyang = await reopenApp(page);
    const again = await newVisa(page);
    await offer(again).waitFor();
    await answer(again, '有未保存的修改，是否恢复？', '恢复');
    expect(await again.locator('.qzd__qzmc input').inputValue()).toBe(NAME);
    expect(await again.locator('.qzd__qznr textarea').inputValue()).toBe(CONTENT);
    expect(await again.locator('.qzd__sbje input').inputValue()).toBe('12000.80');
    expect(await again.locator('.qzd__card').textContent()).toContain(DATED);
    expect(await again.locator('.fjy__name').allTextContents()).toEqual(['签证资料-record.pdf']);
    expect(await again.locator('.c-picture__thumb img').count()).toBe(1);
    expect(await barLabels(again)).toEqual(['保存草稿', '提交']);
  });

  it('back on the changed form asks "放弃修改？": "取消" keeps the form, "确定" closes it and drops the copy', async () => {
    const page = phones.liuyang;
    const form = (await windowById(page, 'addwindow-qzd'))!;
    await form.locator('.doc-form__back').click();
    await answer(form, '放弃修改？', '取消');
    expect(await windowById(page, 'addwindow-qzd')).not.toBeNull();
    expect(await form.locator('.qzd__qzmc input').inputValue()).toBe(NAME);

    await form.press('body', 'Escape');
    await answer(form, '放弃修改？', '确定');
    await expect.poll(() => windowById(page, 'addwindow-qzd')).toBeNull();
    const list = await waitForWindow(page, 'xcqz/xcqz');
    expect(await draftKeys(list)).toEqual([]);
  });

  it('a saved sheet leaves no copy: the next new sheet offers nothing', async () => {
    const page = phones.liuyang;
    const form = await newVisa(page);
    await fillIn(page, form, `${NAME}-存`);
    await expect.poll(() => draftKeys(form)).toEqual([NEW_VISA]);
    await press(form, '保存草稿');
    await answer(form, '保存成功', '确认');
    await expect.poll(() => windowById(page, 'addwindow-qzd')).toBeNull();
    const list = await waitForWindow(page, 'xcqz/xcqz');
    expect(await draftKeys(list)).toEqual([]);

    const next = await newVisa(page);
    expect(await barLabels(next)).toEqual(['保存草稿', '提交']);
    // once the new sheet keeps its own copy, its opening (and any offer) is long over
    await next.fill('.qzd__qzmc input', `${NAME}-新`);
    await expect.poll(() => draftKeys(next)).toEqual([NEW_VISA]);
    expect(await offer(next).count()).toBe(0);
  });

  it('signing out removes the copies of the user', async () => {
    const page = (phones.liuyang = await reopenApp(phones.liuyang));
    const shell = await waitForWindow(page, 'Index');
    await shell.locator('.shell__tab').filter({ hasText: '我' }).click();
    const me = await waitForWindow(page, 'me/me');
    expect(await draftKeys(me)).toEqual([NEW_VISA]);
    await me.locator('[data-row="config"]').click();
    const config = await waitForWindow(page, 'config');
    await config.locator('.config__logout').click();
    await answer(config, '确认登出？', '确认');
    await expect.poll(() => openWindowIds(page)).toEqual([LOGIN_WINDOW]);
    await settled(page);
    expect(await draftKeys(await waitForWindow(page, LOGIN_WINDOW))).toEqual([]);
  });
});
