import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { windowById } from './browser';
import { answer, barLabels, chooseApprovers, press, readValue, search, settled, waitForWindow } from './letters';
import { attachRequired } from './sheets';

// Steps of a person working in the family lists (现场签证, 设计变更, 乙方签证) and on visa sheets.

export const LISTS = { xcqz: 'xcqz/xcqz', sjbg: 'sjbg/sjbg', yfqz: 'yfqz/yfqz' } as const;
export type ListKey = keyof typeof LISTS;

/** The family list, from the workbench (or as it is already open). */
export async function openFamilyList(page: Page, list: ListKey): Promise<Frame> {
  await page.bringToFront();
  const open = await windowById(page, LISTS[list]);
  if (open) return open;
  await leaveLists(page);
  const shell = await waitForWindow(page, 'Index');
  await shell.locator('.shell__tab').filter({ hasText: '工作台' }).click();
  const gzt = await waitForWindow(page, 'gzt');
  await gzt.locator(`[data-page="${LISTS[list]}"]`).click();
  const frame = await waitForWindow(page, LISTS[list]);
  await frame.locator('.filter-panel').waitFor();
  return frame;
}

/** Back from every family list open, as a person would, to the shell below them. */
export async function leaveLists(page: Page) {
  for (const id of Object.values(LISTS)) {
    const shown = await windowById(page, id);
    if (!shown) continue;
    await shown.press('body', 'Escape');
    await expect.poll(() => windowById(page, id)).toBeNull();
    await settled(page);
  }
}

/** The entries the "+" sheet offers, then the chosen one's form in its new window. */
export async function addFromList(page: Page, list: Frame, entry: string, windowId: string): Promise<{ entries: string[]; form: Frame }> {
  await list.locator('.family-list__add').click();
  const entries = list.locator('.family-list__entry');
  await entries.first().waitFor();
  const labels = (await entries.allTextContents()).map((t) => t.trim());
  await entries.filter({ hasText: entry }).click();
  return { entries: labels, form: await waitForWindow(page, windowId) };
}

/** Switches the list to one of its kinds in the filter panel's kind tab. */
export async function showKind(list: Frame, label: string) {
  await list.locator('.filter-panel .van-dropdown-menu__item').first().click();
  await list.locator('.van-dropdown-item__option').filter({ hasText: label }).first().click();
  await expect.poll(() => list.locator('.filter-panel .van-dropdown-menu__item').first().textContent()).toContain(label);
}

export const listRow = (list: Frame, name: string) => list.locator('.family-list__row').filter({ hasText: name });

/** Searches the current kind for one document (a fresh load, which also shows what others did meanwhile). */
export const findInList = (list: Frame, name: string) => search(list, name, listRow);

export const rowStatus = (list: Frame, name: string) =>
  listRow(list, name).first().locator('.family-list__status').textContent().then((t) => t?.trim());

/** Chooses the related sheet by name in the visa's choice window; the form then binds it. */
export async function chooseRelated(page: Page, form: Frame, name: string) {
  await form.locator('.qzd__choose').click();
  const choice = await waitForWindow(page, 'Zldlist');
  await choice.locator('.zldlist__row').filter({ hasText: name }).first().click();
  await settled(page);
}

/** Fills in a visa bound to `sheet` and submits it to the approvers. */
export async function raiseVisa(page: Page, form: Frame, o: { name: string; sheet: string; sbje: string; approvers: string[] }) {
  expect(await form.locator('.doc-form__back').textContent()).toContain('新增签证单');
  expect(await barLabels(form)).toEqual(['保存草稿', '提交']);
  await chooseRelated(page, form, o.sheet);
  await expect.poll(() => form.locator('.qzd__card').textContent()).toContain(o.sheet);
  await expect.poll(() => readValue(form, '.qzd__wgsj')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(await readValue(form, '.qzd__yfdw')).toBe('中恒建设集团有限公司');
  await form.fill('.qzd__qzmc input', o.name);
  await form.fill('.qzd__qznr textarea', `${o.name}：工程量见计算书。`);
  await form.fill('.qzd__sbje input', o.sbje);
  await chooseApprovers(form, o.approvers);
  await press(form, '提交');
  await form.locator('.van-toast').filter({ hasText: '请上传必传附件' }).waitFor();
  await attachRequired(page, form, '签证资料');
  await press(form, '提交');
  await answer(form, '确认提交吗？', '确认');
  await answer(form, '提交成功', '确认');
}
