/*
 * Runs the instruction sheet page against mocked router modules, from opening in its various modes
 * through filling, checking and saving to resending, revoking and issuing. A test first lets
 * `open` store the runtime in `rt`, then `form` mounts the page and starts its loading; `loads`
 * decides beforehand which stored record comes back. `filled` brings a new sheet to the point
 * where just the approvers are missing. Results are read from the mounted form, from the toasts,
 * alerts and windows kept in `rt`, and from the arguments of the mocked posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { TestRuntime } from '@/testing/runtime';
import { buttons, fieldText, mountForm, openForm, pickIn, press, title } from '@/testing/docForm';
import { fjyList, htlistAndXmlist, htlistWithGly } from '@/components/router/common';
import { list as gclxdList, load as gclxdLoad } from '@/components/router/gclxd';
import { chexiao as zldChexiao, issue as zldIssue, load as zldLoad, save as zldSave } from '@/components/router/zld';
import { memberlist } from '@/components/router/team';
import Page from './newzld.page.vue';

// Vitest throws when code reads an export that a mock factory does not return, so a router
// function newly used by the page has to be added here as well.
vi.mock('@/components/router/common', () => ({ htlistAndXmlist: vi.fn(), htlistWithGly: vi.fn(), fjyList: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/components/router/gclxd', () => ({ list: vi.fn(), load: vi.fn() }));
vi.mock('@/components/router/zld', () => ({ save: vi.fn(), chexiao: vi.fn(), load: vi.fn(), issue: vi.fn() }));
vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));

const ME = { yhbm: 'ln', yhxm: '李娜', gwbh: '201911150002' };
const ADMIN = { yhbm: 'zm', yhxm: '赵敏', gwbh: '201910280071' };
const PROJECTS = [{ xmbh: 'p1', xmmc: '一期' }, { xmbh: 'p2', xmmc: '二期' }];
/**
 * Both contracts belong to p1 but name different contractors, so a change of contract shows in
 * `yfdw`, which the page fills from `yfgsmc`.
 */
const CONTRACTS = [{ xmbh: 'p1', htbh: 'h1', htmc: '总包合同', yfgsmc: '中恒' }, { xmbh: 'p1', htbh: 'h3', htmc: '防水合同', yfgsmc: '宏远' }];
/**
 * l2 at '103' is the approved letter; l1 at '100' is there to be filtered out of the picker.
 */
const LETTERS = [{ id: 'l1', bgmc: '待批的函', ywzt: '100' }, { id: 'l2', bgmc: '塔吊基础位置变更', ywzt: '103' }];
const WQ = { yhbm: 'wq', yhxm: '王强', gangwei: '总监理工程师', spjdh: 1, spzt: '待确认' };

let rt: TestRuntime;
function open(extras: Record<string, unknown>, user: Record<string, string> = ME) {
  rt = openForm({ id: 'addwindow-zld', page: 'components/xcqz/zld/newzld', opener: 'Xcqz' }, extras, user);
}
const form = () => mountForm(Page);
type W = Awaited<ReturnType<typeof form>>;
const pick = (key: string, value: unknown) => pickIn(rt, key, value);
/**
 * Reads a field shown as text, where an empty value comes out as '--'. The picker fields keep
 * their value in an input and are read from that element instead.
 */
const value = (w: W, cls: string) => fieldText(w.find(`.${cls}`));

/**
 * The lists sit on the record itself, unlike the acceptance load, which answers them beside
 * `wgysd`. The first entry of `sprlist` is the creator at node -1, followed by the approver at
 * node 1, where the sheet now stands.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 'z1', ywlx: '10001', zldzt: '100', xmbh: 'p1', xmmc: '一期', htbh: 'h1', htguid: 'h1', htmc: '总包合同', yfdw: '中恒',
  gclxdid: '', gclxdgbmc: '', zldmc: '集水井移位', bgbh: 'ZLD20260001', zldnr: '内容', sbje: '12.50', tcjd: '工程施工中', sjzy: '',
  dqspjd: 1, dqsprid: 'wq', fqr: '李娜', fqrid: 'ln', sfcf: false, erpsplist: [], tjsj: '2026-12-01 09:30:00.0',
  piclist: [], fjlist: [], sprlist: [{ yhbm: 'ln', yhxm: '李娜', gangwei: '甲方资料员', spjdh: -1, spzt: '已确认' }, WQ], latersprlist: [WQ], csrlist: [],
  ...over,
});
const loads = (over: Record<string, unknown> = {}) => vi.mocked(zldLoad).mockResolvedValue({ data: { code: 200, data: record(over) } });

/** A new sheet filled in up to the approvers. */
async function filled(w: W) {
  // The project has to come before the contract, because picking a project clears the contract and
  // the contractor.
  await pick('xmmc', PROJECTS[0]);
  await pick('htmc', CONTRACTS[0]);
  await w.find('.new-zld__zldmc input').setValue('集水井移位');
  await w.find('.new-zld__zldnr textarea').setValue('内容');
  await w.find('.new-zld__sbje input').setValue('12.50');
  await w.find('.new-zld__tcjd').trigger('click');
  rt.dialogs.lastPicker!.pick('工程施工前');
  // Lets the page take in the picked stage before a test presses a button.
  await flushPromises();
}

// The defaults are set anew for each test because clearing the mocks afterwards leaves changed
// answers in force.
beforeEach(() => {
  vi.mocked(htlistAndXmlist).mockResolvedValue({ data: { code: 200, data: { xmlist: PROJECTS, htlist: CONTRACTS } } });
  vi.mocked(htlistWithGly).mockResolvedValue({ data: { code: 200, data: { htlist: [CONTRACTS[1]] } } });
  vi.mocked(fjyList).mockResolvedValue({ data: { code: 200, data: [] } });
  vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [], jianlilist: [], yifanglist: [] } } });
  vi.mocked(gclxdList).mockResolvedValue({ data: { code: 200, rows: LETTERS, total: 2 } });
  vi.mocked(gclxdLoad).mockResolvedValue({ data: { code: 200, data: { gclxd: { id: 'l2', bgmc: '塔吊基础位置变更', ywzt: '103', tjsj: Date.UTC(2026, 0, 2, 1, 2, 3) } } } });
  vi.mocked(zldSave).mockResolvedValue({ data: { code: 200 } });
  vi.mocked(zldChexiao).mockResolvedValue({ data: { code: 200 } });
  vi.mocked(zldIssue).mockResolvedValue({ data: { code: 200 } });
  loads();
});
afterEach(() => {
  vi.clearAllMocks();
  rt.restore();
  document.body.innerHTML = '';
});

describe('the instruction sheet opens by its mode', () => {
  // The stored kind outweighs the mode: 'view' of a 20001 record is titled 查看设计变更单. A draft opened
  // to view by its creator turns editable, and the unknown kind 99999 still opens read-only, under
  // 无效业务类型.
  it.each([
    ['new', {}, '新增工程指令单', false, '10001', ['保存草稿', '提交']],
    ['new-sjbg', {}, '新增设计变更单', false, '20001', ['保存草稿', '提交']],
    ['view', { zldzt: '100' }, '查看工程指令单', true, '10001', ['撤销']],
    ['view-sjbg', { ywlx: '20001', zldzt: '103' }, '查看设计变更单', true, '20001', []],
    ['view', { ywlx: '20001', zldzt: '103' }, '查看设计变更单', true, '20001', []],
    ['view', { zldzt: '000', fqrid: 'ln' }, '修改工程指令单', false, '10001', ['撤销', '保存草稿', '提交']],
    ['view', { ywlx: '99999', zldzt: '103' }, '查看无效业务类型', true, '99999', []],
  ])('"%s" of %j: "%s", read-only %s, kind %s, bar %j', async (type, over, heading, readonly, kind, bar) => {
    loads(over);
    open({ type, item: type.startsWith('new') ? {} : { id: 'z1' } });
    const w = await form();
    expect(title(w)).toBe(heading);
    expect(w.find('.new-zld__zldmc').exists()).toBe(!readonly);
    expect(buttons(w)).toEqual(bar);
    // The last request is compared, since that is the one left standing once a stored record has
    // told its own kind.
    expect(vi.mocked(fjyList).mock.calls.at(-1)?.[0]).toEqual({ ywlx: kind });
  });
});

describe('a new instruction sheet', () => {
  it('checks in order for Save draft and Submit alike, approvers only at Submit, and posts the whole record', async () => {
    open({ type: 'new' });
    const w = await form();
    // The presses alternate between 保存草稿 and 提交 to show that both run the same checks, each
    // stopping at the first failure and adding one toast.
    await press(w, '保存草稿');
    await pick('xmmc', PROJECTS[0]);
    await press(w, '提交');
    await pick('htmc', CONTRACTS[0]);
    await press(w, '保存草稿');
    await w.find('.new-zld__zldmc input').setValue('集水井移位');
    await press(w, '保存草稿');
    await w.find('.new-zld__zldnr textarea').setValue('内容');
    // Three decimals make the amount fail; '12.50' below passes, and the next toast is about the
    // stage.
    await w.find('.new-zld__sbje input').setValue('12.345');
    await press(w, '提交');
    await w.find('.new-zld__sbje input').setValue('12.50');
    await press(w, '保存草稿');
    expect(rt.dialogs.toasts).toEqual(['必须选择项目', '必须选择合同', '指令单名称不能为空', '指令单内容不能为空', '申报金额错误', '必须选择提出阶段']);
    // Picking the project again clears the contract chosen above, so `filled` goes through every
    // field once more and sets the stage at last.
    await filled(w);
    await press(w, '提交');
    expect(rt.dialogs.toasts.at(-1)).toBe('必须选择现场确认人');
    await press(w, '保存草稿');
    // Seven refused presses came before this save, six with a field missing or wrong and one
    // without approvers, and none of them reached the server.
    expect(zldSave).toHaveBeenCalledTimes(1);
    // The amount travels as the text typed, '12.50' with its trailing zero, and `yfdw` is the
    // contractor of the picked contract.
    expect(vi.mocked(zldSave).mock.calls[0]![0]).toMatchObject({
      op: 'save', ywlx: '10001', zldzt: '000', xmbh: 'p1', htbh: 'h1', yfdw: '中恒', zldmc: '集水井移位', sbje: '12.50', tcjd: '工程施工前', sfcf: false,
    });
    expect(rt.dialogs.alerts.at(-1)).toMatchObject({ message: '保存成功', title: '提示', button: '确认' });
  });

  it('a refused post toasts the server\'s words; a failed one alerts "网络异常" and keeps the form', async () => {
    open({ type: 'new' });
    const w = await form();
    await filled(w);
    // A refusal is a resolved answer whose code is not 200, and its `msg` is toasted. The rejected
    // promise further down is the network failure, which raises an alert instead.
    vi.mocked(zldSave).mockResolvedValueOnce({ data: { code: 400, msg: '只能选择自己项目中的合同' } });
    await press(w, '保存草稿');
    expect(rt.dialogs.toasts.at(-1)).toBe('只能选择自己项目中的合同');
    vi.mocked(zldSave).mockRejectedValueOnce(new Error('offline'));
    await press(w, '保存草稿');
    expect(rt.dialogs.alerts.at(-1)).toMatchObject({ message: '网络异常', title: '提示', button: '确认' });
    expect(buttons(w)).toEqual(['保存草稿', '提交']);
  });

  it('a project clears contract, contractor and letter; a contract sets the contractor and clears the letter', async () => {
    open({ type: 'new' });
    const w = await form();
    // The pickers are addressed by position: 1 is the contract and 2 the letter, so reordering
    // these fields in the page breaks the indexes here.
    await w.findAll('.piker')[1]!.trigger('click');
    expect(rt.dialogs.toasts).toEqual(['项目不许为空']);
    await w.findAll('.piker')[2]!.trigger('click');
    await pick('xmmc', PROJECTS[0]);
    // The letter depends on both choices above it: with no project it asks for one, and with a
    // project but no contract it asks for the contract.
    await w.findAll('.piker')[2]!.trigger('click');
    expect(rt.dialogs.toasts).toEqual(['项目不许为空', '必须选择项目', '必须选择合同']);
    await pick('htmc', CONTRACTS[0]);
    expect(gclxdList).toHaveBeenLastCalledWith({ htbh: 'h1', page: 1, rows: 99999 });
    expect(value(w, 'new-zld__yfdw')).toBe('中恒');
    await w.findAll('.piker')[2]!.trigger('click');
    expect(rt.windows.opened.at(-1)?.extras).toMatchObject({ lablekey: 'bgmc', list: [LETTERS[1]] });
    await pick('bgmc', LETTERS[1]);
    await pick('htmc', CONTRACTS[1]);
    expect((w.findAll('.piker')[2]!.find('input').element as HTMLInputElement).value).toBe('');
    expect(value(w, 'new-zld__yfdw')).toBe('宏远');
    // a contract without an approved letter offers none
    vi.mocked(gclxdList).mockResolvedValueOnce({ data: { code: 200, rows: [LETTERS[0]], total: 1 } });
    // Picking the contract is what requests its letters, so the one-time answer holding just the
    // unapproved l1 has to be queued before this pick.
    await pick('htmc', CONTRACTS[0]);
    await w.findAll('.piker')[2]!.trigger('click');
    expect(rt.dialogs.toasts.at(-1)).toBe('无可选工联单');
    await pick('xmmc', PROJECTS[1]);
    // p2 is picked while a contract of p1 is set; the contractor going back to '--' shows that the
    // old contract's data was dropped.
    expect(value(w, 'new-zld__yfdw')).toBe('--');
  });

  it('warns about content beyond 2000 characters at every change and still saves it', async () => {
    open({ type: 'new' });
    const w = await form();
    await filled(w);
    // 2001 is the first length over the limit. A second change that is still too long must warn
    // again, hence the two toasts.
    await w.find('.new-zld__zldnr textarea').setValue('字'.repeat(2001));
    await w.find('.new-zld__zldnr textarea').setValue('字'.repeat(2002));
    expect(rt.dialogs.toasts.filter((t) => t === '指令单内容不能超过2000字')).toHaveLength(2);
    await press(w, '保存草稿');
    expect(vi.mocked(zldSave).mock.calls[0]![0].zldnr).toHaveLength(2002);
  });

  it('takes a name of at most 60 characters, each counted once as the server counts them', async () => {
    open({ type: 'new' });
    const w = await form();
    await filled(w);
    // Typed are 61 characters, of which the first takes two UTF-16 units. Keeping 60 characters
    // leaves 59 of '名', where counting units would leave 58.
    await w.find('.new-zld__zldmc input').setValue(`𠀀${'名'.repeat(60)}`);
    await press(w, '保存草稿');
    expect(vi.mocked(zldSave).mock.calls[0]![0].zldmc).toBe(`𠀀${'名'.repeat(59)}`);
  });

  it('the administrator post gets each project\'s contracts from the server', async () => {
    open({ type: 'new' }, ADMIN);
    const w = await form();
    await pick('xmmc', PROJECTS[0]);
    expect(htlistWithGly).toHaveBeenCalledWith({ xmbh: 'p1' });
    await w.findAll('.piker')[1]!.trigger('click');
    // The general list also holds h1 for this project, so an offer of h3 alone proves that the
    // contracts came from `htlistWithGly`.
    expect(rt.windows.opened.at(-1)?.extras).toMatchObject({ lablekey: 'htmc', list: [CONTRACTS[1]] });
  });
});

describe('a stored instruction sheet', () => {
  it('shows its letter card, which opens the letter', async () => {
    loads({ gclxdid: 'l2', gclxdgbmc: '塔吊基础位置变更', zldzt: '103' });
    open({ type: 'view', item: { id: 'z1' } });
    const w = await form();
    expect(gclxdLoad).toHaveBeenCalledWith({ id: 'l2', op: 'view' });
    expect(w.find('.new-zld__letter').text()).toContain('塔吊基础位置变更');
    expect(w.find('.new-zld__letter').text()).toContain('审批通过');
    // The letter's `tjsj` is 01:02:03 UTC on 2 January, shown eight hours later as UTC+8.
    expect(w.find('.new-zld__letter').text()).toContain('2026-01-02 09:02:03');
    await w.find('.new-zld__letter').trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: 'Gclxd', extras: { type: 'view', backId: 'newzld', item: { id: 'l2' } } });
    expect(value(w, 'new-zld__sbje')).toBe('12.50');
  });

  it('resends in a new window in "reSend", whatever the family; the resent form is a draft of the same id without approvers', async () => {
    // The current approver is the creator, who is also the opening user, so the bar shows the
    // creator's 作废 and 重发 together with the approver's 不同意 and 同意.
    loads({ ywlx: '20001', zldzt: '104', dqsprid: 'ln' });
    open({ type: 'view-sjbg', item: { id: 'z1' } });
    const w = await form();
    expect(buttons(w)).toEqual(['作废', '重发', '不同意', '同意']);
    await press(w, '重发');
    // Here the mode is the plain 'reSend' even from 'view-sjbg', unlike the acceptance sheet,
    // which keeps the suffix; the item carries the kind along instead.
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: 'addwindow-zld', extras: { type: 'reSend', item: { id: 'z1', ywlx: '20001' } }, options: { createNew: true } });
    // The next `open` overwrites `rt`, and `afterEach` restores just the runtime held at the end,
    // so the first one is restored by hand and its form removed from the document.
    rt.restore();
    document.body.innerHTML = '';
    open({ type: 'reSend', item: { id: 'z1' } });
    const again = await form();
    // The mode has no suffix, so this title can come only from the loaded kind 20001.
    expect(title(again)).toBe('新增设计变更单');
    expect(buttons(again)).toEqual(['保存草稿', '提交']);
    await again.find('.new-zld__zldmc input').setValue('再发');
    // The loaded record had approvers. Being stopped here for want of them shows that resending
    // emptied the list.
    await press(again, '提交');
    expect(rt.dialogs.toasts.at(-1)).toBe('必须选择现场确认人');
    await press(again, '保存草稿');
    expect(vi.mocked(zldSave).mock.calls.at(-1)![0]).toMatchObject({ id: 'z1', zldzt: '000', sfcf: true, sprlist: [], csrlist: [], op: 'save' });
  });

  it('revokes with -1 and voids at its node, with their own texts', async () => {
    loads({ zldzt: '100', dqsprid: 'wq' });
    open({ type: 'view', item: { id: 'z1' } });
    const w = await form();
    expect(buttons(w)).toEqual(['撤销']);
    // This failure brings no `msg`, so the page has to fall back on its own text, 撤销失败.
    vi.mocked(zldChexiao).mockResolvedValueOnce({ data: { code: 500 } });
    await press(w, '撤销');
    expect(rt.dialogs.confirms.at(-1)).toMatchObject({ message: '确定撤销吗？', title: '' });
    rt.dialogs.lastConfirm!.answer(1);
    await flushPromises();
    // Revoking posts node -1, the creator's own node in `sprlist`, and not the record's current
    // node 1.
    expect(zldChexiao).toHaveBeenCalledWith({ ywbh: 'z1', dqspjdh: -1 });
    expect(rt.dialogs.toasts.at(-1)).toBe('撤销失败');
  });

  it('an issuer signs once per confirmation, posting the whole record with the opinion', async () => {
    loads({ dqsprid: 'zw', dqspjd: 2 });
    // Makes the opening user a member with `qferpzld` '1' for this test. It has to precede `form`,
    // because the bar is read right after mounting.
    vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [{ yhbm: 'zw', qferpzld: '1' }], jianlilist: [], yifanglist: [] } } });
    open({ type: 'view', item: { id: 'z1' } }, { yhbm: 'zw', yhxm: '张伟', gwbh: '201925001012' });
    const w = await form();
    expect(buttons(w)).toEqual(['不同意', '同意', '签发']);
    await press(w, '签发');
    await press(w, '签发');
    expect(rt.windows.opened.at(-1)).toMatchObject({ extras: { inputKey: 'qfyj', callback: 'zldSubmit', fromdata: { id: 'z1', zldmc: '集水井移位', dqspjd: 2 } } });
    // Plays the part of the opinion screen, which hands back the whole record with `qfyj` added.
    // After two presses this one event must still give a single `zldIssue` call.
    await rt.windows.emit('zldSubmit', { data: { ...record({ dqspjd: 2 }), qfyj: '同意签发' } });
    await flushPromises();
    expect(zldIssue).toHaveBeenCalledTimes(1);
    expect(vi.mocked(zldIssue).mock.calls[0]![0]).toMatchObject({ id: 'z1', dqspjd: 2, qfyj: '同意签发' });
    expect(rt.dialogs.alerts.at(-1)).toMatchObject({ message: '签发成功', title: '提示', button: '确认' });
  });
});
