import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { COMPANIES } from '../server/src/demo/ids';
import { openLetter, openList, raiseLetter, row, search } from './harness/letters';
import { signedInPhones } from './harness/phones';

// Long names in a read-only form: 刘洋 raises a contact letter with a long name, on a contract of a
// contractor and in a project of a supervisor whose names are long too, and reads it back. Each
// value is laid out whole inside its field, on as many lines as it takes; the list row keeps to
// one line and ends in "…".
const NAME = '地下室二层车库东侧集水井移位及雨污水排水管线改道与基坑降水专项施工联系函';
const BUILDER = '中恒建设集团有限公司第三工程局华东区域城市更新项目分公司';
const SUPERVISOR = '华正工程监理有限公司上海分公司城市更新项目第二监理部';

/** Where the text of the read-only field labelled `label` lies, against the field's own box. */
const layoutOf = (form: Frame, label: string) =>
  form.locator('.van-field').filter({ has: form.getByText(label, { exact: true }) }).evaluate((el) => {
    // an input (what such fields once were) keeps its value to one line and shows what fits
    const value = el.querySelector('.read-field__value, input') as HTMLElement;
    const body = el.querySelector('.van-field__body')!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(value);
    const rects = Array.from(range.getClientRects());
    return {
      text: value instanceof HTMLInputElement ? value.value : value.textContent,
      inside: rects.every((r) => r.left >= body.left - 0.5 && r.right <= body.right + 0.5 && r.bottom <= body.bottom + 0.5),
      lines: new Set(rects.map((r) => Math.round(r.top))).size,
      cut: value.scrollWidth > value.clientWidth,
    };
  });

const phones = signedInPhones(['liuyang'] as const, async (app) => {
  await app.db.updateTable('companies').set({ gsmc: BUILDER }).where('gsbh', '=', COMPANIES.builder.gsbh).execute();
  await app.db.updateTable('companies').set({ gsmc: SUPERVISOR }).where('gsbh', '=', COMPANIES.supervisor.gsbh).execute();
});

describe('long values in a read-only contact letter', () => {
  let form: Frame;

  it('刘洋 raises a letter named with 36 characters and opens it read-only', async () => {
    expect([...NAME]).toHaveLength(36);
    await raiseLetter(phones.liuyang, NAME, ['李娜']);
    form = await openLetter(phones.liuyang, NAME);
    expect(await form.locator('.doc-form__back').textContent()).toContain('查看工程联系函');
  });

  it.each([
    ['联系函名称', NAME],
    ['乙方单位', BUILDER],
    ['监理单位', SUPERVISOR],
  ])('%s shows its whole value inside the field, wrapped', async (label, value) => {
    const layout = await layoutOf(form, label);
    expect(layout).toMatchObject({ text: value, inside: true, cut: false });
    expect(layout.lines).toBeGreaterThan(1);
  });

  it('the list row keeps the name on one line, ending in "…"', async () => {
    await phones.liuyang.screenshot({ path: 'test-results/read-only-fields.png' });
    await form.locator('.doc-form__back').click();
    const list = await openList(phones.liuyang);
    await search(list, NAME);
    const name = row(list, NAME).first().locator('.gclxdlist__name');
    const shown = await name.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return {
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
        lines: new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size,
      };
    });
    expect(shown).toEqual({ cut: true, ellipsis: 'ellipsis', lines: 1 });
  });
});
