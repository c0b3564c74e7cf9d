import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { answer, barLabels, chooseApprovers, pickFrom, press, readValue, settled, waitForWindow } from './letters';

// Steps of a person working on instruction and acceptance sheets.

/** Uploads a small PDF into the first (the required) attachment domain. */
export async function attachRequired(page: Page, form: Frame, domain: string) {
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.fjy__group').first().locator('.fjy__upload').click();
  await (await chooser).setFiles({ name: 'record.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% site record\n') });
  await expect.poll(() => form.locator('.fjy__name').allTextContents()).toEqual([`${domain}-record.pdf`]);
}

/** Confirms the issue screen with an opinion: "签发" or "确认", by the key the form asked for. */
export async function confirmIssue(page: Page, action: '签发' | '确认', opinion: string) {
  const qfqr = await waitForWindow(page, '../senpi/qfqr');
  expect(await qfqr.locator('.doc-form__back').textContent()).toContain(action);
  await qfqr.fill('textarea', opinion);
  await qfqr.getByRole('button', { name: '确定' }).click();
  await answer(qfqr, `确定${action}吗？`, '确认');
}

/** Picks a day in the date picker a field opens: the day it offers first (today). */
export async function pickToday(form: Frame, field: string) {
  await form.locator(field).click();
  await form.locator('.van-picker__confirm').click();
  await expect.poll(() => form.locator(`${field} input`).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
}

/** 刘洋 raises an acceptance, in the form a family list's add menu opened, on an approved sheet and submits it. */
export async function raiseAcceptance(page: Page, form: Frame, o: { sheet: string; qrxs: string; approvers: string[] }): Promise<Frame> {
  expect(await form.locator('.doc-form__back').textContent()).toContain('新增完工验收单');
  expect(await barLabels(form)).toEqual(['保存草稿', '提交']);
  await pickFrom(page, form, 0, o.sheet);
  // project, contract and contractor come from the sheet
  await expect.poll(() => readValue(form, '.wgysd__yfdw')).toBe('中恒建设集团有限公司');
  await form.locator('.wgysd__qrxs').click();
  await form.locator('.van-picker-column__item').filter({ hasText: o.qrxs }).click();
  await form.locator('.van-picker__confirm').click();
  await expect.poll(() => form.locator('.wgysd__qrxs input').inputValue()).toBe(o.qrxs);
  await settled(page);
  await pickToday(form, '.wgysd__kgsj');
  await settled(page);
  await pickToday(form, '.wgysd__wgsj');
  await form.fill('.wgysd__wgqk textarea', `${o.sheet}：施工完成，现场已清理。`);
  await attachRequired(page, form, '验收资料');
  await chooseApprovers(form, o.approvers);
  await press(form, '提交');
  await answer(form, '确定提交吗？', '确认');
  await answer(form, '提交成功', '确认');
  return form;
}

/** A JSON endpoint asked with the signed-in user's token, as the client would. */
export const askServer = (frame: Frame, path: string) =>
  frame.evaluate(async (p) => (await fetch(new URL(`/api${p}`, location.origin), { headers: { token: localStorage.getItem('token') ?? '' } })).json(), path);
