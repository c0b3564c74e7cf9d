/*
 * Walks three contact letters through approval: one is confirmed to the end, one is voided and one
 * is resent after being sent back. The phones share one server, so what one person submits is
 * checked on another's page. Shared steps come from the letters harness, while the tests here
 * check button labels, list statuses and the approval trail. Each letter has its own name, which
 * the list searches and row lookups rely on. The first three tests carry a single letter forward
 * and must run in order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { windowById } from './harness/browser';
import { agree, answer, bar, barLabels, chooseApprovers, openLetter, openList, press, raiseLetter, row, rowStatus, search, sendBackTo, settled, waitForWindow } from './harness/letters';
import { signedInPhones } from './harness/phones';

// Contact letters travelling between three people, each in a browser context (a phone) of their
// own: 刘洋 (contractor) raises them, 李娜 (owner's clerk) approves or sends them back, and
// 张伟 (项目总, issuer of contact letters) confirms them. The steps build on each other.
const phones = signedInPhones(['liuyang', 'lina', 'zhangwei'] as const);

/** The current approver sends the letter back to 刘洋. */
async function sendBack(page: Page, name: string) {
  await sendBackTo(page, await openLetter(page, name), '刘洋', '资料不全，请补充后重新提交。');
}

describe('the contact letter between 刘洋, 李娜 and 张伟', () => {
  it('刘洋 raises a letter with a camera photo and an attachment and submits it to 李娜 then 张伟', async () => {
    // The last argument adds the camera photo, which the confirming person's form is later
    // expected to show. Only 李娜 and 张伟 are named, yet the trail will have three entries because
    // the sender heads it.
    await raiseLetter(phones.liuyang, '地下室渗水联系函', ['李娜', '张伟'], true);
  });

  it('李娜 finds it among her to-dos, agrees and names 张伟', async () => {
    await agree(phones.lina, '地下室渗水联系函', ['张伟']);
    const list = await openList(phones.lina);
    await search(list, '地下室渗水联系函');
    await expect.poll(() => rowStatus(list, '地下室渗水联系函')).toBe('审批中 - 张伟');
  });

  it('张伟, 项目总 and issuer, sees "不同意", "沟通", "同意" and confirms it; the letter is approved with its whole trail', async () => {
    const page = phones.zhangwei;
    const form = await openLetter(page, '地下室渗水联系函');
    // Polled, since the buttons may not all be there when the window is first shown.
    await expect.poll(() => bar(form).allTextContents()).toEqual(['不同意', '沟通', '同意']);
    expect(await form.locator('.c-picture__thumb').count()).toBe(1);
    expect(await form.locator('.fjy__name').allTextContents()).toEqual(['联系函正文-plan.pdf']);
    await press(form, '同意');
    const qfqr = await waitForWindow(page, '../senpi/qfqr');
    expect(await qfqr.locator('.doc-form__back').textContent()).toContain('确认');
    await qfqr.fill('textarea', '同意，按联系函处理。');
    await qfqr.getByRole('button', { name: '确定' }).click();
    // The question appears in the confirmation window, but the success message is answered in the
    // letter's own form.
    await answer(qfqr, '确定确认吗？', '确认');
    await answer(form, '确认成功', '确认');

    const list = await openList(page);
    await expect.poll(() => rowStatus(list, '地下室渗水联系函')).toBe('审批通过');
    const done = await openLetter(page, '地下室渗水联系函');
    await expect.poll(() => done.locator('.list-spr__name').allTextContents()).toEqual([
      '刘洋（乙方合同负责人）', '李娜（甲方资料员）', '张伟（项目总）',
    ]);
    // Only the first word of each state is kept, so text after a space does not affect the
    // comparison.
    const states = (await done.locator('.list-spr__state').allTextContents()).map((s) => s.trim().split(' ')[0]);
    expect(states[0]).toBe('发起审批');
    expect(states[1]).toBe('已同意');
    // Either wording is accepted for the last step.
    expect(['已同意', '已签发']).toContain(states[2]);
    expect(await done.locator('.footer-button').count()).toBe(0);
    await done.locator('.doc-form__back').click();
  });

  it('a second letter is sent back to 刘洋, who voids it', async () => {
    await raiseLetter(phones.liuyang, '外墙开裂联系函', ['李娜']);
    await sendBack(phones.lina, '外墙开裂联系函');
    const form = await openLetter(phones.liuyang, '外墙开裂联系函');
    // Back with its sender, the letter offers voiding and resending besides the usual two answers.
    expect(await barLabels(form)).toEqual(['作废', '重发', '不同意', '同意']);
    await press(form, '作废');
    await answer(form, '确定作废吗？', '确认');
    await answer(form, '作废成功', '确定');
    const list = await openList(phones.liuyang);
    await expect.poll(() => rowStatus(list, '外墙开裂联系函')).toBe('作废');
  });

  it('a third letter is sent back and resent to 李娜', async () => {
    const page = phones.liuyang;
    await raiseLetter(phones.liuyang, '屋面防水联系函', ['李娜']);
    await sendBack(phones.lina, '屋面防水联系函');
    const form = await openLetter(page, '屋面防水联系函');
    await press(form, '重发');
    // The old and the new form share the id Gclxd, and windowById returns the latest. Without
    // waiting for two open windows it could return the sent-back letter.
    await expect.poll(async () => (await page.$$('#stack iframe[data-window-id="Gclxd"]:not([data-state="closing"])')).length).toBe(2);
    const resend = (await windowById(page, 'Gclxd'))!;
    // the new window slides in over the old one; act once it has come to rest
    await settled(page);
    await expect.poll(() => resend.locator('.doc-form__back').textContent()).toContain('新增工程联系函');
    expect(await resend.locator('.gclxd__bgmc input').inputValue()).toBe('屋面防水联系函');
    // The name is carried over but the approvers are not, so they must be chosen again.
    expect(await resend.locator('.select-spr__avatar').count()).toBe(0);
    await chooseApprovers(resend, ['李娜']);
    await press(resend, '提交');
    await answer(resend, '确认提交吗？', '确认');
    await answer(resend, '提交成功', '确定');
    // the resent letter is a new one beside the sent-back letter
    const list = await openList(page);
    await search(list, '屋面防水联系函');
    // Two rows now match the name, so rowStatus, which needs a single match, would fail here; all
    // statuses are read and one must be waiting for 李娜.
    await expect.poll(async () => (await row(list, '屋面防水联系函').locator('.gclxdlist__status').allTextContents()).map((t) => t.trim()))
      .toContain('待审批 - 李娜');
    expect(await row(list, '屋面防水联系函').count()).toBe(2);
  });
});
