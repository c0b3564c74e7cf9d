/*
 * Checks the bill of quantities in three parts: the pure functions of bill.ts, the mounted editor
 * screen, and the entry component that opens that screen. The mounted tests install a test runtime
 * first, then mount, then act through clicks, typed values and picker answers. What happened is
 * read from the runtime's record of toasts, pickers, opened windows and sent events. Restoring the
 * runtime after each mounted test keeps one test's record out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { billFailure, editableBill, methodOf, type BillItem } from './bill';
import Gclqdlist from './gclqdlist.page.vue';
import NewGclqd from './NewGclqd.vue';

/**
 * Passes every check as it stands. The price argument is merged into the first price line, while a
 * patch that names gclqdjgVO replaces the whole list, because patch is spread last.
 */
const item = (patch: Partial<BillItem> = {}, price: Record<string, string> = {}): BillItem => ({
  id: 'Q1', fbmc: '土方工程', xmmc: '挖基坑土方', xmtz: '三类土，深2m', jlfs: '按图计算', dw: 'm3',
  gclqdjgVO: [{ fymc: '', gcl: '120.5', dj: '35', zj: '4217.50', bz: '', ...price }],
  ...patch,
});

describe('bill checks', () => {
  // The quantity '01' and the unit price '3.555' are refused although JavaScript would parse both
  // as numbers, so the check judges the typed text and not just its value.
  it.each([
    [[item()], null],
    [[], null], // an empty bill saves at once
    [[item({}, { zj: '1' })], null], // the total is typed, not computed
    [[item({}, { gcl: '01' })], '第1个工程量清单-工程量输入错误'],
    [[item(), item({ fbmc: '' })], '第2个工程量清单-分部名称为空'],
    [[item({ xmmc: '', xmtz: '' })], '第1个工程量清单-项目名称为空'],
    [[item({ xmtz: '' })], '第1个工程量清单-项目特征为空'],
    [[item({ dw: '' })], '第1个工程量清单-单位为空'],
    [[item({}, { dj: '3.555' })], '第1个工程量清单-单价输入错误'],
    [[item({}, { zj: '' })], '第1个工程量清单-总价输入错误'],
    [[item({ gclqdjgVO: [] })], '第1个工程量清单-工程量输入错误'],
  ])('%j fails with %j', (bill, message) => {
    // Going through editableBill first explains the row with no price lines: it gains an empty
    // one, whose gcl '' is the first number to fail. When xmmc and xmtz are both empty, only xmmc
    // is reported, because billFailure returns one message.
    expect(billFailure(editableBill(bill))).toBe(message);
  });

  it('shows the first item\'s method, or 现场收方 for an empty bill', () => {
    expect(methodOf([item()])).toBe('按图计算');
    expect(methodOf([])).toBe('现场收方');
  });
});

describe('bill editor', () => {
  let rt: TestRuntime;
  // Relies on each test of the block calling open, since rt has no value before that.
  afterEach(() => rt.restore());

  const open = (extras: Record<string, unknown>) => {
    rt = installTestRuntime({ current: { id: 'Gclqdlist', page: 'components/gclqd/gclqdlist', extras }, opener: { id: 'Form' } });
    return mount(Gclqdlist);
  };
  // One element per event sent, each holding a whole bill: [] means nothing was handed back, while
  // [[]] means an empty bill was.
  const handedBack = () => rt.windows.sent.filter((s) => s.name === 'gclqdback').map((s) => (s.payload as { gclqdlist: BillItem[] }).gclqdlist);
  // Throws when the button is absent, so the read-only test searches for it by itself.
  const save = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '保存并返回')!.trigger('click');

  it('hands the edited bill back with the chosen method for every item, extra price lines kept', async () => {
    const extra = { fymc: '机械费', gcl: '1', dj: '2', zj: '2', bz: '' };
    const w = open({ type: 'edit', gclqdlist: [item({ jlfs: '现场收方', gclqdjgVO: [item().gclqdjgVO![0], extra] })] });
    expect(w.text()).toContain('添加工程量清单');
    await w.find('.gclqdlist__add').trigger('click');
    const blocks = w.findAll('.c-gclqd');
    expect(blocks).toHaveLength(2);
    const second = blocks[1];
    await second.find('.c-gclqd__fbmc input').setValue('砌筑工程');
    await second.find('.c-gclqd__xmmc input').setValue('砖墙');
    await second.find('.c-gclqd__xmtz input').setValue('MU10');
    await second.find('.c-gclqd__dw').trigger('click');
    expect(rt.dialogs.lastPicker!.options.map((o) => o.text)).toEqual(['m2', 'm3', '台班', '工日', '米', 'kg', 't', '块', '台', '套', '项', '个']);
    rt.dialogs.lastPicker!.pick('m2');
    // The added item's unit price and total are still empty here too, but the quantity is checked
    // before them, so the toast names the quantity.
    await second.find('.c-gclqd__gcl input').setValue('01');
    await save(w);
    expect(rt.dialogs.toasts.at(-1)).toBe('第2个工程量清单-工程量输入错误');
    expect(handedBack()).toEqual([]);

    await second.find('.c-gclqd__gcl input').setValue('10');
    await second.find('.c-gclqd__dj input').setValue('80');
    await second.find('.c-gclqd__zj input').setValue('800');
    await w.find('.gclqdlist__jlfs').trigger('click');
    rt.dialogs.lastPicker!.pick('按图计算');
    await save(w);
    // The refused save sent nothing, so the first bill found is the one from the second save.
    const [bill] = handedBack();
    expect(bill.map((i) => i.jlfs)).toEqual(['按图计算', '按图计算']);
    // The editor shows only the first price line; the second must come back untouched or its cost
    // would be lost on saving.
    expect(bill[0].gclqdjgVO).toEqual([item().gclqdjgVO![0], extra]);
    expect(bill[1]).toMatchObject({ fbmc: '砌筑工程', dw: 'm2', gclqdjgVO: [{ gcl: '10', dj: '80', zj: '800', bz: '' }] });
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['Gclqdlist']);
  });

  it('saves an empty bill at once, and a deleted item is gone', async () => {
    const w = open({ type: 'edit', gclqdlist: [item()] });
    await w.find('.c-gclqd__delete').trigger('click');
    expect(w.findAll('.c-gclqd')).toHaveLength(0);
    // No item is left to check, so the save cannot be refused.
    await save(w);
    expect(handedBack()).toEqual([[]]);
  });

  // A missing or unknown type must not open the bill for editing; the editing tests pass 'edit'.
  it.each(['view', 'other', undefined])('type %j is read-only', async (type) => {
    const w = open({ type, gclqdlist: [item({}, { bz: '' })] });
    expect(w.text()).toContain('查看工程量清单');
    expect(w.find('input:not([readonly])').exists()).toBe(false);
    expect(w.find('.gclqdlist__add').exists()).toBe(false);
    expect(w.find('.c-gclqd__delete').exists()).toBe(false);
    expect(w.findAll('button').some((b) => b.text() === '保存并返回')).toBe(false);
    // The method stays visible when reading, but a click on it must not bring up the picker.
    await w.find('.gclqdlist__jlfs').trigger('click');
    expect(rt.dialogs.pickers).toHaveLength(0);
    expect(w.find('.c-gclqd__bz .read-field__value').text()).toBe('--'); // the empty remark
  });
});

describe('bill entry', () => {
  let rt: TestRuntime;
  afterEach(() => rt.restore());

  // The badge counts items only while editing: two items give '2' there, one item gives no badge
  // when read-only. A read-only form with an empty bill shows no entry.
  it.each([
    [false, [], '添加工程量清单', ''],
    [false, [item(), item()], '添加工程量清单', '2'],
    [true, [item()], '查看工程量清单', ''],
    [true, [], null, ''],
  ])('read-only %s with %j items shows %j', (readonly, bill, text, badge) => {
    rt = installTestRuntime({ current: { id: 'Form', page: 'components/czsb/czsb' }, local: { basePath: '/app/' } });
    const w = mount(NewGclqd, { props: { gclqdVo: bill, readonly } });
    if (text === null) return expect(w.html()).not.toContain('工程量清单');
    expect(w.find('.new-gclqd__text').text()).toBe(text);
    expect(w.find('.new-gclqd__count').exists() ? w.find('.new-gclqd__count').text() : '').toBe(badge);
  });

  it('opens the editor and passes its answer on', async () => {
    rt = installTestRuntime({ current: { id: 'Form', page: 'components/czsb/czsb' }, local: { basePath: '/app/' } });
    const w = mount(NewGclqd, { props: { gclqdVo: [item()], readonly: false } });
    await w.find('.new-gclqd').trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: 'Gclqdlist', extras: { gclqdlist: [item()], type: 'edit' } });
    await rt.windows.emit('gclqdback', { gclqdlist: [] });
    await flushPromises();
    // The nesting reads as one emission, with one argument, which is an empty bill.
    expect(w.emitted('on-return')).toEqual([[[]]]);
  });
});
