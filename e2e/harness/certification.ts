import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { settled, waitForWindow } from './letters';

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
