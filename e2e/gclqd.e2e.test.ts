import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openApp, openWindowIds, waitForWindow } from './harness/browser';
import { bareServerAndBrowser } from './harness/bare';

// the editor makes no request of its own
const bare = bareServerAndBrowser();

const HOST = '__e2e/gclqd-host';
const bill = async (host: Frame) => JSON.parse((await host.textContent('.host-bill')) ?? '[]');

/**
 * The option must match a column item's whole text, and it goes into the pattern unescaped.
 * Waiting for the picker to leave the DOM keeps a later pick from meeting the old one's items.
 */
async function pick(editor: Frame, field: string, option: string) {
  await editor.locator(field).click();
  await editor.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${option}$`) }).click();
  await editor.locator('.van-picker__confirm').click();
  await editor.locator('.van-picker').waitFor({ state: 'detached' });
}

describe('bill of quantities', () => {
  let page: Page;
  let host: Frame;

  beforeAll(async () => {
    page = await openApp(bare.browser, bare.server.url, `index.html?launch=${HOST}`);
    host = await waitForWindow(page, HOST);
  });

  it('a form opens the editor, adds an item, and gets the bill back with one method for all', async () => {
    expect(await host.locator('.new-gclqd__text').textContent()).toBe('添加工程量清单');
    expect(await host.locator('.new-gclqd__count').textContent()).toBe('1');
    await host.locator('.new-gclqd').click();
    const editor = await waitForWindow(page, 'Gclqdlist');
    expect(await editor.locator('.doc-form__back').textContent()).toContain('添加工程量清单');
    expect(await editor.locator('.gclqdlist__jlfs input').inputValue()).toBe('现场收方');

    await editor.locator('.gclqdlist__add').click();
    const second = editor.locator('.c-gclqd').nth(1);
    await second.locator('.c-gclqd__fbmc input').fill('砌筑工程');
    await second.locator('.c-gclqd__xmmc input').fill('砖墙');
    await second.locator('.c-gclqd__xmtz input').fill('MU10页岩砖');
    await pick(editor, '.c-gclqd >> nth=1 >> .c-gclqd__dw', '台班');
    // A quantity of "01" is refused on save with a toast naming item 2. The editor stays open, so
    // the same field is then corrected to "10".
    await second.locator('.c-gclqd__gcl input').fill('01');
    await second.locator('.c-gclqd__dj input').fill('80');
    await second.locator('.c-gclqd__zj input').fill('800');
    await editor.getByText('保存并返回').click();
    await editor.locator('.van-toast').filter({ hasText: '第2个工程量清单-工程量输入错误' }).waitFor();

    await second.locator('.c-gclqd__gcl input').fill('10');
    // The method is set once for the bill: the first item, which began as 现场收方, must come back
    // changed too.
    await pick(editor, '.gclqdlist__jlfs', '按图计算');
    await editor.getByText('保存并返回').click();

    await host.locator('.host-returns', { hasText: '1' }).waitFor();
    expect(await openWindowIds(page)).toEqual([HOST]);
    const back = await bill(host);
    expect(back.map((i: { jlfs: string }) => i.jlfs)).toEqual(['按图计算', '按图计算']);
    expect(back[0].gclqdjgVO).toHaveLength(2); // the second price line is kept
    expect(back[1]).toMatchObject({ fbmc: '砌筑工程', dw: '台班', gclqdjgVO: [{ gcl: '10', dj: '80', zj: '800' }] });
    expect(await host.locator('.new-gclqd__count').textContent()).toBe('2');
  });

  it('going back without saving hands nothing back', async () => {
    await host.locator('.new-gclqd').click();
    const editor = await waitForWindow(page, 'Gclqdlist');
    await editor.locator('.c-gclqd__delete').first().click();
    await editor.locator('.doc-form__back').click();
    // Only once the editor is gone do the unchanged counter and the two items prove that the
    // deletion was dropped.
    await page.waitForSelector('#stack iframe[data-window-id="Gclqdlist"]', { state: 'detached' });
    expect(await host.textContent('.host-returns')).toBe('1');
    expect(await bill(host)).toHaveLength(2);
  });
});
