import { expect } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { waitForWindow as windowShown, windowById } from './browser';
import { albumKeys } from './device-stores';

// Steps of a person working on documents (contact letters first), shared by the walks.

const PROJECT = 'Quendal中心写字楼';
const CONTRACT = '中心写字楼总承包工程施工合同';
const LIST = 'gclxd/gclxdlist';

/** Windows slide in and out; a tap lands where a person's would only once they have come to rest. */
export const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('#stack iframe[data-state="closing"]') && document.getAnimations().length === 0);

export async function waitForWindow(page: Page, id: string): Promise<Frame> {
  const frame = await windowShown(page, id);
  await settled(page);
  return frame;
}

const dialog = (frame: Frame, text: string) => frame.locator('.van-dialog').filter({ hasText: text });
export async function answer(frame: Frame, text: string, button: string) {
  await dialog(frame, text).getByRole('button', { name: button, exact: true }).click();
  await settled(frame.page());
}
/** The text a read-only field of a form shows (`field` a selector of the field). */
export const readValue = (form: Frame, field: string) => form.locator(`${field} .read-field__value`).textContent();
export const bar = (form: Frame) => form.locator('.footer-button__item');
export const barLabels = async (form: Frame) => {
  await bar(form).first().waitFor();
  return bar(form).allTextContents();
};
export const press = (form: Frame, label: string) => bar(form).filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();

/** A module's list, opened from the workbench unless it is open already (the contact letters' by default). */
export async function openList(page: Page, list = LIST): Promise<Frame> {
  // one phone in hand at a time: the others' pages are in the background
  await page.bringToFront();
  const open = await windowById(page, list);
  if (open) return open;
  const shell = await waitForWindow(page, 'Index');
  await shell.locator('.shell__tab').filter({ hasText: '工作台' }).click();
  const gzt = await waitForWindow(page, 'gzt');
  await gzt.locator(`[data-page="${list}"]`).click();
  return waitForWindow(page, list);
}

export const row = (list: Frame, name: string) => list.locator('.gclxdlist__row').filter({ hasText: name });
export const rowStatus = (list: Frame, name: string) => row(list, name).locator('.gclxdlist__status').textContent().then((t) => t?.trim());

/**
 * Searches the list for one letter, which also shows what another phone did meanwhile: a search
 * is a fresh load. The notice banner of a push hides none of the header: the windows make room below it.
 */
export async function search(list: Frame, name: string, rowOf: (list: Frame, name: string) => Locator = row) {
  const field = list.locator('.head-search__field');
  if (!(await field.isVisible())) await list.locator('.head-search__open').click();
  await field.fill(name);
  await field.press('Enter');
  await rowOf(list, name).first().waitFor({ timeout: 20_000 });
}

/** The current approver, on the document's form, sends it back to `to` with a reason. */
export async function sendBackTo(page: Page, form: Frame, to: string, reason: string) {
  await press(form, '不同意');
  const butongyi = await waitForWindow(page, 'Butongyi');
  await butongyi.fill('textarea', reason);
  await butongyi.locator('.senpi-back').click();
  await butongyi.locator('.van-picker-column__item').filter({ hasText: to }).click();
  await butongyi.locator('.van-picker__confirm').click();
  expect(await butongyi.locator('.senpi-back .van-cell__value').textContent()).toBe(to);
  await butongyi.locator('.senpi-submit').click();
  await answer(butongyi, '确认提交吗？', '确定');
  await answer(butongyi, '提交成功', '确定');
}

export async function openLetter(page: Page, name: string): Promise<Frame> {
  const list = await openList(page);
  await search(list, name);
  await row(list, name).first().click();
  return waitForWindow(page, 'Gclxd');
}

/** Chooses `label` in the list picker that the form's `field`-th picker field opens. */
export async function pickFrom(page: Page, form: Frame, field: number, label: string) {
  await form.locator('.piker').nth(field).click();
  const picker = await waitForWindow(page, 'List');
  await picker.locator('.van-cell').filter({ hasText: label }).first().click();
  await expect.poll(() => form.locator('.piker input').nth(field).inputValue()).toBe(label);
  await settled(page);
}

/** The to-do pane showing its "待办" or "已办" list. */
export async function todoList(page: Page, list: '待办' | '已办'): Promise<Frame> {
  await page.bringToFront();
  const shell = await waitForWindow(page, 'Index');
  await shell.locator('.shell__tab').filter({ hasText: '待办' }).click();
  const todo = await waitForWindow(page, 'db/db');
  // a tab tapped while a list is loading does nothing, as on the phone: tap until it is taken
  const tab = todo.locator('.db__tab', { hasText: list });
  await expect.poll(async () => {
    if (!(await tab.getAttribute('class'))?.includes('db__tab--on')) await tab.click();
    return (await tab.getAttribute('class'))?.includes('db__tab--on');
  }).toBe(true);
  return todo;
}

/** A document as it waits in the to-do list of its current approver, opened in its form window. */
export async function openFromTodo(page: Page, name: string, windowId = 'Gclxd'): Promise<Frame> {
  const todo = await todoList(page, '待办');
  const waiting = todo.locator('.todo-row').filter({ hasText: name });
  await todo.fill('.search-bar__field', name);
  await todo.locator('.search-bar__go').click();
  await expect.poll(() => waiting.count(), { timeout: 20_000 }).toBe(1);
  await waiting.click();
  return waitForWindow(page, windowId);
}

/** A document's approval message, found by its name in the messages pane and opened in its form window. */
export async function openFromMessage(page: Page, name: string, windowId: string): Promise<Frame> {
  await page.bringToFront();
  const shell = await waitForWindow(page, 'Index');
  await shell.locator('.shell__tab').filter({ hasText: '消息' }).click();
  const messages = await waitForWindow(page, 'message/message');
  const notice = messages.locator('.message-row').filter({ hasText: name });
  await messages.fill('.search-bar__field', name);
  await messages.locator('.search-bar__go').click();
  await notice.first().waitFor({ timeout: 20_000 });
  await notice.first().click();
  return waitForWindow(page, windowId);
}

/** The current approver agrees, naming the next approvers (or keeping the proposed ones), from the to-do list or a message. */
export async function agree(page: Page, name: string, next?: string[], windowId = 'Gclxd', from: 'todo' | 'message' = 'todo') {
  const form = await (from === 'todo' ? openFromTodo : openFromMessage)(page, name, windowId);
  expect(await barLabels(form)).toEqual(['不同意', '同意']);
  await press(form, '同意');
  const tongyi = await waitForWindow(page, 'Tongyi');
  if (next) {
    await tongyi.locator('.select-spr__clear').click();
    await chooseApprovers(tongyi, next);
  }
  await tongyi.fill('textarea', '同意，请领导确认。');
  await tongyi.locator('.senpi-submit').click();
  await answer(tongyi, '确认提交吗？', '确定');
  await answer(tongyi, '提交成功', '确定');
}

/** Names approvers in the member panel, looking for each under the camp tabs (甲方, 监理, 乙方) as a person would. */
export async function chooseApprovers(form: Frame, names: string[]) {
  await form.locator('.select-spr__add').click();
  for (const name of names) {
    const shown = form.locator('.member-panel__row').filter({ hasText: name, visible: true }).first();
    const tabs = form.locator('.member-panel .van-tab');
    let next = 0;
    // the members arrive after the panel opens; look through the tabs until the name shows
    await expect.poll(async () => {
      if (await shown.isVisible()) return true;
      const count = await tabs.count();
      if (count) await tabs.nth(next++ % count).click();
      return false;
    }).toBe(true);
    await shown.click();
  }
  await form.locator('.member-panel__ok').click();
}

export const jpeg = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#48a';
    ctx.fillRect(0, 0, 1600, 1200);
    ctx.fillStyle = '#fc3';
    ctx.fillRect(200, 200, 600, 400);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });

/** "拍照上传" in the form's picture widget (the phone's camera answers with a file); resolves once the picture shows. */
export async function shootPhoto(page: Page, form: Frame) {
  const shown = await form.locator('.c-picture__thumb').count();
  await form.locator('.c-picture__add').click();
  const photo = page.waitForEvent('filechooser');
  await form.locator('.van-action-sheet__item').filter({ hasText: '拍照上传' }).click();
  await (await photo).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(await jpeg(page), 'base64') });
  await expect.poll(() => form.locator('.c-picture__thumb').count()).toBe(shown + 1);
}

/** The contractor on `page` fills in a new letter and submits it to the named approvers; the list shows it waiting. */
export async function raiseLetter(page: Page, name: string, approvers: string[], withFiles = false): Promise<void> {
  const list = await openList(page);
  await list.locator('.gclxdlist__add').click();
  await list.locator('.gclxdlist__entry').click();
  const form = await waitForWindow(page, 'Gclxd');
  expect(await form.locator('.doc-form__back').textContent()).toContain('新增工程联系函');
  expect(await barLabels(form)).toEqual(['保存草稿', '提交']);

  await pickFrom(page, form, 0, PROJECT);
  await pickFrom(page, form, 1, CONTRACT);
  await form.fill('.gclxd__bgmc input', name);
  await form.fill('.gclxd__xxnr textarea', `${name}：现场发现问题，请各方确认处理意见。`);
  await form.locator('.gclxd__tcjd').click();
  await form.locator('.van-picker__confirm').click();
  expect(await form.locator('.gclxd__tcjd input').inputValue()).toBe('工程施工前');

  if (withFiles) {
    await shootPhoto(page, form);
    const width = await form.locator('.c-picture__thumb img').evaluate((img) => new Promise<number>((resolve) => {
      const probe = new Image();
      probe.onload = () => resolve(probe.naturalWidth);
      probe.src = (img as HTMLImageElement).src;
    }));
    expect(width).toBe(800);
    // the shot went through the phone's gallery (the browser's album) and, stored on the server, left it
    expect(await albumKeys(form)).toEqual([]);
    // back while the photo is shown full screen closes the photo, not the half-filled form
    await form.locator('.c-picture__thumb').click();
    await form.locator('.van-image-preview').waitFor();
    await form.press('body', 'Escape');
    await form.locator('.van-image-preview').waitFor({ state: 'hidden' });
    expect(await form.locator('.gclxd__bgmc input').inputValue()).toBe(name);
  }

  await chooseApprovers(form, approvers);
  expect(await form.locator('.select-spr__name').allTextContents()).toEqual(approvers);
  // the letter's text is a required attachment
  await press(form, '提交');
  await form.locator('.van-toast').filter({ hasText: '请上传必传附件' }).waitFor();
  const attachment = page.waitForEvent('filechooser');
  await form.locator('.fjy__group').first().locator('.fjy__upload').click();
  await (await attachment).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% site plan\n') });
  await expect.poll(() => form.locator('.fjy__name').allTextContents()).toEqual(['联系函正文-plan.pdf']);
  await press(form, '提交');
  await answer(form, '确认提交吗？', '确认');
  await answer(form, '提交成功', '确定');
  await search(list, name);
  await expect.poll(() => rowStatus(list, name)).toBe(`待审批 - ${approvers[0]}`);
}

