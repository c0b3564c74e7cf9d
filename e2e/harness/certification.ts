import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { jpeg, settled, waitForWindow } from './letters';

// Steps of a person in the certification wizard.

/** Looks at a chooser window on the way, e.g. to check it. */
type Look = (chooser: Frame) => Promise<void>;

/** Taps the first element of `selector` showing `text`. */
export const tap = async (frame: Frame, selector: string, text: string) => {
  await frame.locator(selector).filter({ hasText: text }).first().click();
};

/** Project through the company and project choosers; `look` sees each chooser once it shows its rows. */
async function chooseProject(page: Page, company: string, project: string, look?: Look) {
  const xzgs = await waitForWindow(page, './xzgs');
  await xzgs.locator('[data-row="company"]').first().waitFor();
  await look?.(xzgs);
  await tap(xzgs, '[data-row="company"]', company);
  const xzxm = await waitForWindow(page, './xzxm');
  await xzxm.locator('[data-row="heading"]').first().waitFor();
  await look?.(xzxm);
  await tap(xzxm, '[data-row="project"]', project);
  await settled(page);
}

async function pickFromList(page: Page, label: string, look?: Look) {
  const list = await waitForWindow(page, '../util/list');
  await list.locator('.van-cell').first().waitFor();
  await look?.(list);
  await list.locator('.van-cell').filter({ hasText: label }).first().click();
  await settled(page);
}

/** The `n`-th contract block of the wizard: project through the choosers, then supplier and contract. */
export async function fillContract(page: Page, form: Frame, n: number, company: string, project: string, supplier: string, contract: string, look?: Look) {
  const block = form.locator('[data-block]').nth(n);
  await block.locator('[data-row="project"]').click();
  await chooseProject(page, company, project, look);
  await expect.poll(() => block.locator('[data-row="project"]').textContent()).toContain(project);
  await block.locator('[data-row="supplier"]').click();
  await pickFromList(page, supplier, look);
  await block.locator('[data-row="contract"]').click();
  await pickFromList(page, contract);
  await expect.poll(() => block.locator('[data-row="contract"]').textContent()).toContain(contract);
}

/** A picture from the gallery into the `area`-th photo area of the wizard. */
export async function photoFromGallery(page: Page, form: Frame, area: number) {
  await form.locator('.photo-area').nth(area).locator('.photo-area__add').click();
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.van-action-sheet__item').filter({ hasText: '从相册选取' }).click();
  await (await chooser).setFiles({ name: `photo${area}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(await jpeg(page), 'base64') });
  await form.locator('.photo-area').nth(area).locator('.photo-area__img').waitFor();
}

/** The reviewer's screen of an application, opened from the reviewer's to-do list. */
export async function openReview(page: Page, applicant: string) {
  const shell = await waitForWindow(page, 'Index');
  await shell.locator('.shell__tab').filter({ hasText: '待办' }).click();
  const todo = await waitForWindow(page, 'db/db');
  const row = todo.locator('.todo-row', { hasText: `发起人：${applicant}` });
  await expect.poll(() => row.count(), { timeout: 8000 }).toBe(1);
  expect(await row.locator('.todo-row__title').textContent()).toBe('认证审批');
  await row.click();
  const review = await waitForWindow(page, '../qxrz/sfrz');
  await review.locator('[data-pane="identity"]').waitFor();
  return review;
}
