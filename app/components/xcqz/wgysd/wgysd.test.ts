/*
 * Mounts the acceptance page against mocked router modules and checks its titles, button bars,
 * toasts, opened windows and posted bodies. `open` sets up the runtime with its user and keeps it
 * in `rt`; `form` then mounts the page, which starts the loading. So a test calls `open` before
 * `form`, and a changed load answer has to be in place before `form` too. From there on picks,
 * dialogs and windows are driven and read through `rt`, and posts are read from the recorded calls
 * of the mocked functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { TestRuntime } from '@/testing/runtime';
import { buttons, fieldText, mountForm, openForm, pickIn, press, title } from '@/testing/docForm';
import { fjyList } from '@/components/router/common';
import { list as zldList, load as zldLoad } from '@/components/router/zld';
import { chexiao as wgysdChexiao, issue as wgysdIssue, load as wgysdLoad, wgysdLoadZldAndGld, save as wgysdSave } from '@/components/router/wgysd';
import { memberlist } from '@/components/router/team';
import Page from './wgysdedit.page.vue';

// Vitest hoists these mocks above the imports, so the page and the test share the same `vi.fn`
// instances. They answer undefined until `beforeEach` gives them their replies.
vi.mock('@/components/router/common', () => ({ fjyList: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/components/router/zld', () => ({ list: vi.fn(), load: vi.fn() }));
vi.mock('@/components/router/wgysd', () => ({
  save: vi.fn(), chexiao: vi.fn(), load: vi.fn(), issue: vi.fn(), wgysdLoadZldAndGld: vi.fn(),
}));
vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));

const ME = { yhbm: 'ly', yhxm: '刘洋', gwbh: '201911140063' };
const WQ = { yhbm: 'wq', yhxm: '王强', gangwei: '总监理工程师', spjdh: 1, spzt: '待确认' };
/**
 * z1 stands at '103' and z2 at '100', so an offered list holding z1 alone shows that the page
 * drops sheets that are not approved.
 */
const SHEETS = [{ id: 'z1', zldmc: '集水井移位', zldzt: '103' }, { id: 'z2', zldmc: '待批', zldzt: '100' }];
const HOLDINGS = { htguid: 'h1', htmc: '总包合同', xmbh: 'p1', xmmc: '一期', yfdw: '中恒' };

let rt: TestRuntime;
function open(extras: Record<string, unknown>, user: Record<string, string> = ME) {
  rt = openForm({ id: 'addwindow-wgys', page: 'components/xcqz/wgysd/wgysdedit', opener: 'Xcqz' }, extras, user);
}
const form = () => mountForm(Page);
type W = Awaited<ReturnType<typeof form>>;
const pick = (key: string, value: unknown) => pickIn(rt, key, value);
/**
 * Shaped as the load answers it: the related sheet is `ywid` and the node `dqspjdh`, which
 * `fromStored` turns into `zldid` and `dqspjd`. Months in `Date.UTC` count from 0, so `kgsj` is 1
 * March 2026, 16:00:01 UTC.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  id: 'w1', ywlx: '10002', ywzt: '100', ywid: 'z1', zldmc: '集水井移位', htbh: 'h1', htmc: '总包合同', xmbh: 'p1', xmmc: '一期', yfdw: '中恒',
  kgsj: Date.UTC(2026, 2, 1, 16, 0, 1), wgsj: '', qrxs: '整体验收', bgbh: '', wgqk: '完工', dqspjdh: 1, dqsprid: 'wq', fqrid: 'ly', tjsj: 1,
  ...over,
});
/**
 * `mockResolvedValue` replaces the standing answer, so a test's own call overrides the one made in
 * `beforeEach`, provided it runs before the page loads.
 */
const loads = (over: Record<string, unknown> = {}) =>
  vi.mocked(wgysdLoad).mockResolvedValue({ data: { code: 200, data: { wgysd: stored(over), gclqdVo: [{ qd: 1 }], sprlist: [WQ], latersprlist: [WQ], csrlist: [], piclist: [], fjlist: [] } } });

// `clearAllMocks` forgets calls but keeps answers, so the defaults are set again here; otherwise
// an answer changed by one test would carry into the next.
beforeEach(() => {
  vi.mocked(fjyList).mockResolvedValue({ data: { code: 200, data: [] } });
  vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [], jianlilist: [{ yhbm: 'wq', qfys: '1' }], yifanglist: [] } } });
  vi.mocked(zldList).mockResolvedValue({ data: { code: 200, rows: SHEETS, total: 2 } });
  vi.mocked(zldLoad).mockResolvedValue({ data: { code: 200, data: { id: 'z1', zldmc: '集水井移位', zldzt: '103', tjsj: '2026-12-01 09:30:00.0' } } });
  vi.mocked(wgysdLoadZldAndGld).mockResolvedValue({ data: { code: 200, data: HOLDINGS } });
  vi.mocked(wgysdSave).mockResolvedValue({ data: { code: 200 } });
  vi.mocked(wgysdChexiao).mockResolvedValue({ data: { code: 200 } });
  vi.mocked(wgysdIssue).mockResolvedValue({ data: { code: 200 } });
  loads();
});
afterEach(() => {
  vi.clearAllMocks();
  rt.restore();
  document.body.innerHTML = '';
});

describe('the acceptance sheet by family', () => {
  // The related kind differs from the sheet's own kind, 10001 against 10002 in the first row. The
  // last column shows `withFamilyFlags` at work: the plain family sets neither flag, the other two
  // set one each.
  it.each([
    ['new', '10001', '对应指令单', '请选择对应工程指令单', { ywlx: '10002', sfsjbg: false, sfyfqz: false }],
    ['new-sjbg', '20001', '对应变更单', '请选择对应设计变更单', { ywlx: '20002', sfsjbg: true, sfyfqz: false }],
    ['new-yfqz', '30001', '对应联系函', '请选择对应工程联系函', { ywlx: '30002', sfsjbg: false, sfyfqz: true }],
  ])('"%s" offers approved sheets of kind %s under "%s", asks "%s" and posts its kind and flag', async (type, related, field, missing, posted) => {
    open({ type });
    const w = await form();
    expect(title(w)).toBe('新增完工验收单');
    expect(zldList).toHaveBeenCalledWith({ rows: 99999, ywlx: related, flag: 'wgysd' });
    expect(w.find('.wgysd__zld .van-field__label').text()).toBe(field);
    await press(w, '保存草稿');
    expect(rt.dialogs.toasts).toEqual([missing]);
    await w.find('.wgysd__zld').trigger('click');
    expect(rt.windows.opened.at(-1)?.extras).toMatchObject({ lablekey: 'zldmc', list: [SHEETS[0]] });
    await pick('zldmc', SHEETS[0]);
    expect(wgysdLoadZldAndGld).toHaveBeenCalledWith({ zldbh: 'z1' });
    // a draft needs nothing more
    await press(w, '保存草稿');
    // The press before the pick failed `saveChecks` on the empty `zldid` and posted nothing, so
    // call 0 is this draft. Its `htbh` 'h1' comes from `htguid` in HOLDINGS.
    expect(vi.mocked(wgysdSave).mock.calls[0]![0]).toMatchObject({ op: 0, zldid: 'z1', zldmc: '集水井移位', htbh: 'h1', yfdw: '中恒', ...posted });
    expect(rt.dialogs.alerts.at(-1)).toMatchObject({ message: '保存成功', title: '提示', button: '确认' });
  });

  // The third column follows `loadOp`. The resend column is compared in the read-only rows, where
  // 'view-sjbg' gives 'reSend-sjbg' although the stored kind is 10002: the suffix comes from the
  // mode, not from the record.
  it.each([
    ['view', 'w1', '', '查看完工验收单', 'reSend', true],
    ['edit-sjbg', 'w1', 'edit', '修改完工验收单', 'reSend-sjbg', false],
    ['reSend', 'w1', '', '新增完工验收单', 'reSend', false],
    ['reSend-yfqz', 'w1', 'edit', '新增完工验收单', 'reSend-yfqz', false],
    ['view-sjbg', 'w1', '', '查看完工验收单', 'reSend-sjbg', true],
  ])('"%s" loads %s with op "%s", is titled "%s" and resends as "%s"', async (type, id, op, heading, resend, readonly) => {
    loads({ ywzt: '104', dqsprid: 'ly' });
    open({ type, item: { id } });
    const w = await form();
    expect(wgysdLoad).toHaveBeenCalledWith({ id, op });
    expect(title(w)).toBe(heading);
    // The `wgysd__wgqk` element exists in the editable form alone, so its absence is the sign of a
    // read-only sheet.
    expect(w.find('.wgysd__wgqk').exists()).toBe(!readonly);
    if (readonly) {
      await press(w, '重发');
      expect(rt.windows.opened.at(-1)).toMatchObject({ id: 'addwindow-wgysd', extras: { type: resend, item: { id: 'w1' } }, options: { createNew: true } });
    }
  });

  it('takes a number of at most 60 characters, each counted once as the server counts them', async () => {
    open({ type: 'new' });
    const w = await form();
    await pick('zldmc', SHEETS[0]);
    // '𠀀' is one character but two UTF-16 units. Of the 61 characters typed, 60 are kept, which
    // leaves 59 of '号'; a cut at 60 units would leave 58.
    await w.find('.wgysd__bgbh input').setValue(`𠀀${'号'.repeat(60)}`);
    await press(w, '保存草稿');
    expect(vi.mocked(wgysdSave).mock.calls[0]![0].bgbh).toBe(`𠀀${'号'.repeat(59)}`);
  });

  it('a stored draft opened to view turns "edit" and keeps offering its family\'s sheets', async () => {
    // The load answers '000', a draft, so the view mode gives way to editing. The request for kind
    // 20001 below shows that the family survives that switch.
    loads({ ywlx: '20002', ywzt: '000' });
    open({ type: 'view-sjbg', item: { id: 'w1', ywzt: '000' } });
    const w = await form();
    expect(title(w)).toBe('修改完工验收单');
    expect(zldList).toHaveBeenCalledWith({ rows: 99999, ywlx: '20001', flag: 'wgysd' });
    expect(buttons(w)).toEqual(['撤销', '保存草稿', '提交']);
  });
});

describe('a stored acceptance', () => {
  it('shows its days in UTC+8, a missing one empty, and the card of its related sheet', async () => {
    open({ type: 'view', item: { id: 'w1' } });
    const w = await form();
    // 16:00:01 UTC on 1 March is 00:00:01 on 2 March in UTC+8; a day taken in UTC would read
    // 2026-03-01.
    expect(fieldText(w.find('.wgysd__kgsj'))).toBe('2026-03-02');
    expect(fieldText(w.find('.wgysd__wgsj'))).toBe('--');
    expect(zldLoad).toHaveBeenCalledWith({ id: 'z1' });
    expect(w.find('.wgysd__card').text()).toContain('集水井移位');
    expect(w.find('.wgysd__card').text()).toContain('工程指令单');
    expect(w.find('.wgysd__card').text()).toContain('2026-12-01 09:30:00');
    await w.find('.wgysd__card').trigger('click');
    await flushPromises();
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: 'newzld', extras: { type: 'view', item: { id: 'z1' } } });
  });

  it('a resent sheet is a draft of the same id without approvers', async () => {
    loads({ ywzt: '104', dqsprid: 'ly' });
    open({ type: 'reSend', item: { id: 'w1' } });
    const w = await form();
    expect(buttons(w)).toEqual(['保存草稿', '提交']);
    await press(w, '保存草稿');
    // The loaded '104' has become '000' and the loaded approver is gone, while `kgsj`, `zldid` and
    // `gclqdVO` are posted as `fromStored` converted them.
    expect(vi.mocked(wgysdSave).mock.calls[0]![0]).toMatchObject({ id: 'w1', ywzt: '000', sfcf: true, sprlist: [], csrlist: [], zldid: 'z1', kgsj: '2026-03-02', gclqdVO: [{ qd: 1 }] });
  });

  it('Submit checks in order, asks, and alerts a refusal titled "错误"', async () => {
    loads({ ywzt: '000', qrxs: '', kgsj: '', wgsj: '' });
    open({ type: 'edit', item: { id: 'w1' } });
    const w = await form();
    // Each press toasts just the first failing check of `submitChecks`. The empty `qrxs` fails the
    // combined check at the top; the approver and attachment checks then pass, so the next toasts
    // concern the two days.
    await press(w, '提交');
    await w.find('.wgysd__qrxs').trigger('click');
    rt.dialogs.lastPicker!.pick('阶段验收');
    await press(w, '提交');
    await w.find('.wgysd__kgsj').trigger('click');
    rt.dialogs.lastDatePicker!.pick('2026-03-01');
    await press(w, '提交');
    await w.find('.wgysd__wgsj').trigger('click');
    rt.dialogs.lastDatePicker!.pick('2026-03-20');
    expect(rt.dialogs.toasts).toEqual(['数据检查不通过', '请选择开工时间', '请选择完工时间']);
    vi.mocked(wgysdSave).mockResolvedValueOnce({ data: { code: 409, msg: '对应工程指令单尚未审批通过' } });
    await press(w, '提交');
    expect(rt.dialogs.lastConfirm).toMatchObject({ message: '确定提交吗？', title: '', buttons: ['取消', '确认'] });
    // The answer is the index of the button: 1 is 确认 in ['取消', '确认'].
    rt.dialogs.lastConfirm!.answer(1);
    await flushPromises();
    // Call 0 is the confirmed post, so the three presses that ended in a toast sent nothing.
    expect(vi.mocked(wgysdSave).mock.calls[0]![0]).toMatchObject({ op: 1, qrxs: '阶段验收', kgsj: '2026-03-01', wgsj: '2026-03-20', sprlist: [WQ] });
    expect(rt.dialogs.alerts.at(-1)).toMatchObject({ message: '对应工程指令单尚未审批通过', title: '错误', button: '确认' });
    expect(buttons(w)).toEqual(['撤销', '保存草稿', '提交']);
  });

  it('confirms once per confirmation, posting only its id, node and opinion', async () => {
    loads({ dqsprid: 'wq', dqspjdh: 1 });
    open({ type: 'view', item: { id: 'w1' } }, { yhbm: 'wq', yhxm: '王强', gwbh: '201912010011' });
    const w = await form();
    expect(buttons(w)).toEqual(['不同意', '同意', '确认']);
    await press(w, '确认');
    // Pressing twice before the opinion arrives must not register the callback twice: one
    // `wgysdQianfa` event has to lead to one post.
    await press(w, '确认');
    // `toEqual` is exact here, so `fromdata` may hold nothing beyond the two keys built by
    // `issueBody`.
    expect(rt.windows.opened.at(-1)?.extras).toEqual({ inputKey: 'qryj', fromdata: { ywbh: 'w1', dqspjdh: 1 }, callback: 'wgysdQianfa' });
    await rt.windows.emit('wgysdQianfa', { data: { ywbh: 'w1', dqspjdh: 1, qryj: '确认完工' } });
    await flushPromises();
    expect(wgysdIssue).toHaveBeenCalledTimes(1);
    expect(wgysdIssue).toHaveBeenCalledWith({ ywbh: 'w1', dqspjdh: 1, qryj: '确认完工' });
    expect(rt.dialogs.alerts.at(-1)).toMatchObject({ message: '确认成功', title: '提示' });
  });

  it('while the options are loading, and after they failed, the field answers "正在加载数据"', async () => {
    vi.mocked(zldList).mockRejectedValueOnce(new Error('offline'));
    open({ type: 'new' });
    const w = await form();
    await w.find('.wgysd__zld').trigger('click');
    expect(rt.dialogs.toasts).toEqual(['正在加载数据']);
  });
});
