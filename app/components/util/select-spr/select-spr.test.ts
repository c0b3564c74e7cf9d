/*
 * Mounts the approver picker and works it by taps on avatars, delete marks and member rows, with
 * the team query mocked. `picker` mounts the component, hands it a list through its `load` method
 * and waits; `order` then reads what is drawn, and `lastReport` what the latest `on-close` event
 * carried. Toasts and the loading mask are read from the test runtime `rt`, which is installed
 * before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { memberlist } from '@/components/router/team';
import SelectSpr from './SelectSpr.vue';
import type { Member } from './member';

vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));
const query = vi.mocked(memberlist);

const A: Member = { yhbm: 'a', yhxm: '张伟', gwmc: '项目总', qfgld: '1' };
const B: Member = { yhbm: 'b', yhxm: '李娜', gwmc: '工程师' };
const C: Member = { yhbm: 'c', yhxm: '王强', gwmc: '监理工程师', qfgld: '1' };

let rt: TestRuntime;
beforeEach(() => {
  rt = installTestRuntime();
  // The reset drops recorded calls and the default answer alike, so that answer has to be set
  // again right after.
  query.mockReset();
  query.mockResolvedValue({ data: { code: 200, data: { jiafanglist: [A, B], yifanglist: [], jianlilist: [C] } } });
});
afterEach(() => rt.restore());

async function picker(list: Member[] = [A, B, C], props: Record<string, string> = { xmbh: 'p1', htbh: 'h1', ywlx: '40001' }) {
  const wrapper = mount(SelectSpr, { props, attachTo: document.body });
  (wrapper.vm as unknown as { load(l: Member[]): void }).load(list);
  await flushPromises();
  return wrapper;
}
const order = (w: Awaited<ReturnType<typeof picker>>) => w.findAll('.select-spr__avatar').map((a) => a.attributes('data-yhbm'));
const lastReport = (w: Awaited<ReturnType<typeof picker>>) =>
  (w.emitted('on-close')!.at(-1)![0] as Member[]).map((m) => m.yhbm);
const avatar = (w: Awaited<ReturnType<typeof picker>>, yhbm: string) => w.find(`[data-yhbm="${yhbm}"]`);

describe('approver picker', () => {
  it('takes a revoked draft\'s trail without its initiator\'s row, and reports the approvers alone', async () => {
    const initiator: Member = { yhbm: 'ly', yhxm: '刘洋', spjdh: -1, spzt: '驳回' };
    // The initiator's row carries step -1 and is left out; 1 and '2' show that a step may be a
    // number or a text. Loading alone already emits `on-close`, since nothing is tapped before the
    // report is read.
    const w = await picker([initiator, { ...B, spjdh: 1, spzt: '待确认' }, { ...C, spjdh: '2', spzt: '待确认' }]);
    expect(order(w)).toEqual(['b', 'c']);
    expect(lastReport(w)).toEqual(['b', 'c']);
  });

  it('swaps the two tapped approvers and reports the new order', async () => {
    const w = await picker();
    await avatar(w, 'a').trigger('click');
    expect(avatar(w, 'a').classes()).toContain('select-spr__avatar--selected');
    await avatar(w, 'c').trigger('click');
    // The two change places and b stays put: a and c at positions 0 and 2 give c, b, a. Moving a
    // behind c would give b, c, a instead.
    expect(order(w)).toEqual(['c', 'b', 'a']);
    expect(lastReport(w)).toEqual(['c', 'b', 'a']);
    expect(w.find('.select-spr__avatar--selected').exists()).toBe(false);
  });

  it('tapping the selected avatar again keeps the order and drops the selection', async () => {
    const w = await picker();
    await avatar(w, 'b').trigger('click');
    await avatar(w, 'b').trigger('click');
    expect(order(w)).toEqual(['a', 'b', 'c']);
    expect(w.find('.select-spr__avatar--selected').exists()).toBe(false);
  });

  it('a delete mark during a swap removes the tapped approver and cancels the swap', async () => {
    const w = await picker();
    await avatar(w, 'a').trigger('click');
    await avatar(w, 'c').find('.select-spr__delete').trigger('click');
    expect(order(w)).toEqual(['a', 'b']);
    expect(lastReport(w)).toEqual(['a', 'b']);
    // Had a stayed selected, this tap would swap it with b and give b, a.
    await avatar(w, 'b').trigger('click');
    expect(order(w)).toEqual(['a', 'b']);
  });

  it('"清空" leaves an empty list and reports it', async () => {
    const w = await picker();
    await w.find('.select-spr__clear').trigger('click');
    expect(order(w)).toEqual([]);
    expect(lastReport(w)).toEqual([]);
  });

  it('the member panel toggles: a second tap removes, a new member is appended; closing reports', async () => {
    const w = await picker([B]);
    await w.find('.select-spr__add').trigger('click');
    await flushPromises();
    expect(query).toHaveBeenCalledWith({ xmbh: 'p1', htbh: 'h1' });
    expect(w.emitted('on-open')).toHaveLength(1);
    const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.member-panel__row'));
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toContain('张伟项目总[签发人]');
    // Starting from [b], the four taps give [b, a], [a], [] and [a]. They come without a wait in
    // between, so each must act on the list the one before left.
    rows().find((r) => r.textContent?.includes('张伟'))!.click();
    rows().find((r) => r.textContent?.includes('李娜'))!.click();
    rows().find((r) => r.textContent?.includes('张伟'))!.click();
    rows().find((r) => r.textContent?.includes('张伟'))!.click();
    await flushPromises();
    (document.querySelector('.member-panel__ok') as HTMLElement).click();
    await flushPromises();
    expect(lastReport(w)).toEqual(['a']);
    // The wrapper is attached to the body, and the next test searches the body's whole text for
    // 签发人, which a row of this panel contains.
    w.unmount();
  });

  it('marks no issuer when the form gives no kind', async () => {
    // The default team still has members whose `qfgld` is '1'; without a `ywlx` that flag alone
    // earns no mark.
    const w = await picker([], { xmbh: 'p1', htbh: 'h1' });
    await w.find('.select-spr__add').trigger('click');
    await flushPromises();
    expect(document.body.textContent).not.toContain('签发人');
    w.unmount();
  });

  it.each([
    ['10003', '', '必须选择指令单'],
    ['20003', '', '必须选择指令单'],
    ['40001', '', '项目与合同不能为空'],
    ['-1', '', '项目与合同不能为空'],
  ])('kind %s without a contract toasts %s and asks nothing', async (ywlx, htbh, message) => {
    const w = await picker([], { xmbh: 'p1', htbh, ywlx });
    await w.find('.select-spr__add').trigger('click');
    expect(rt.dialogs.toasts).toEqual([message]);
    expect(query).not.toHaveBeenCalled();
  });

  it('a refused query toasts "获取数据失败" and opens nothing; the mask is down either way', async () => {
    query.mockResolvedValueOnce({ data: { code: 500, msg: 'x' } });
    const w = await picker();
    await w.find('.select-spr__add').trigger('click');
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual(['获取数据失败']);
    expect(w.emitted('on-open')).toBeUndefined();
    expect(rt.dialogs.masked).toBe(false);
    // A rejected call ends in the silent `catch` of `open`, which leaves the telling to the access
    // layer, here replaced by the mock. The toast list therefore still holds just the earlier
    // refusal.
    query.mockRejectedValueOnce('');
    await w.find('.select-spr__add').trigger('click');
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual(['获取数据失败']);
    expect(rt.dialogs.masked).toBe(false);
  });
});
