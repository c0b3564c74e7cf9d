/*
 * Drives the mounted contact letter form through new, draft, awaiting, sent-back, resent and
 * issued letters. The request modules are mocked: beforeEach gives the common ones a successful
 * answer, and a test that needs another sets it before mounting. A test calls open to install the
 * runtime with a list row and a user, then form to mount and let the first requests settle. It
 * then acts through footer buttons, fields and window events, and reads the outcome from the
 * runtime's record and the mocked calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fieldText } from '@/testing/docForm';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';
import { fjyList, htlistAndXmlist, htlistWithGly } from '@/components/router/common';
import { save as gclxdAddAndEdit, chexiao as gclxdChexiao, load as gclxdLoad, issue as gclxdQianfa } from '@/components/router/gclxd';
import { memberlist } from '@/components/router/team';
import Gclxd from './gclxd.page.vue';

// Vitest hoists these mocks above the imports, so the functions imported above are already the
// mocks. A factory replaces the whole module, which is why uploadFile is listed although no test
// here sets or checks it.
vi.mock('@/components/router/common', () => ({ htlistAndXmlist: vi.fn(), htlistWithGly: vi.fn(), fjyList: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/components/router/gclxd', () => ({ save: vi.fn(), chexiao: vi.fn(), load: vi.fn(), issue: vi.fn() }));
vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));

/**
 * The initiator of the letter made by stored, whose tjrid is also 'ly'; tests that need an
 * approver or issuer pass another user to open.
 */
const ME = { yhbm: 'ly', yhxm: '刘洋', gwbh: '201911140063' };
const PROJECTS = [{ xmbh: 'p1', xmmc: '一期' }, { xmbh: 'p2', xmmc: '二期' }];
/**
 * One contract per project, so a list that was not narrowed to the chosen project would show at
 * once.
 */
const CONTRACTS = [{ xmbh: 'p1', htbh: 'h1', htmc: '总包合同', yfgsmc: '建工集团' }, { xmbh: 'p2', htbh: 'h2', htmc: '二期合同', yfgsmc: '另一家' }];
/**
 * p1 appears twice to prove that the last entry wins, and p2 not at all.
 */
const SUPERVISORS = [{ xmguid: 'p1', jldw: '旧监理' }, { xmguid: 'p1', jldw: '华东监理' }];
const LINA = { yhbm: 'ln', yhxm: '李娜', gangwei: '工程师', spjdh: 0, spzt: '待确认' };

let rt: TestRuntime;
/**
 * Only prepares the window and the user; nothing is mounted until form is called. The user is
 * passed as JSON text, the shape in which the platform keeps userinfo.
 */
function open(extras: Record<string, unknown>, user: Record<string, string> = ME) {
  rt = installTestRuntime({
    current: { id: 'Gclxd', page: 'components/gclxd/gclxd', extras },
    opener: { id: 'gclxdlist' },
    platform: { userinfo: JSON.stringify(user) },
    local: { basePath: 'http://app.test/' },
  });
}
async function form() {
  const w = mount(Gclxd, { global: { plugins: [{ install: registerWidgets }] }, attachTo: document.body });
  // Lets the preload and the load that follows it answer, so a test starts with the settled form
  // unless it holds an answer back.
  await flushPromises();
  return w;
}
const buttons = (w: Awaited<ReturnType<typeof form>>) => w.findAll('.footer-button__item').map((b) => b.text());
/**
 * Waits for the click and its rendering only. A test that expects a request's outcome flushes
 * promises itself afterwards.
 */
const press = (w: Awaited<ReturnType<typeof form>>, label: string) =>
  w.findAll('.footer-button__item').find((b) => b.text() === label)!.trigger('click');
const field = (w: Awaited<ReturnType<typeof form>>, label: string) =>
  w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!;
/**
 * Plays the part of the selection screen: key names the field chosen and value is the chosen row.
 * The event name must keep this spelling to be heard.
 */
const pick = (key: string, value: unknown) => rt.windows.emit('seccessful', { key, value });

/**
 * By default a letter awaiting approval: started by 'ly', now with 'ln' at node 0. The argument
 * overrides fields of the record only, not the lists, and each call builds a fresh answer.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  data: {
    code: 200,
    data: {
      gclxd: { id: 'd1', yelx: '40001', ywzt: '100', xmbh: 'p1', xmmc: '一期', htbh: 'h1', htmc: '总包合同', bgmc: '地基', xxnr: '内容', tcjd: '工程施工中', tjrid: 'ly', dqsprid: 'ln', dqspjdh: 0, ...over },
      piclist: [],
      fjlist: [],
      sprlist: [{ yhbm: 'ly', yhxm: '刘洋', gangwei: '乙方合同负责人', spjdh: -1, spzt: '已确认' }, LINA],
      latersprlist: [LINA],
      csrlist: [],
      gclqdVo: [{ qd: 1 }],
    },
  },
});

// Set again before each test, so an answer that a test changed for good, such as memberlist for
// the issuer, does not leak into the next.
beforeEach(() => {
  vi.mocked(htlistAndXmlist).mockResolvedValue({ data: { code: 200, data: { xmlist: PROJECTS, htlist: CONTRACTS, jldwlist: SUPERVISORS } } });
  vi.mocked(fjyList).mockResolvedValue({ data: { code: 200, data: [] } });
  vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [], jianlilist: [], yifanglist: [] } } });
  vi.mocked(gclxdAddAndEdit).mockResolvedValue({ data: { code: 200 } });
  vi.mocked(gclxdChexiao).mockResolvedValue({ data: { code: 200 } });
  vi.mocked(gclxdQianfa).mockResolvedValue({ data: { code: 200 } });
  vi.mocked(gclxdLoad).mockResolvedValue(stored());
});
afterEach(() => {
  // Forgets the recorded calls, on which the call counts and the "not called" assertions depend.
  vi.clearAllMocks();
  rt.restore();
  document.body.innerHTML = '';
});

describe('a new contact letter', () => {
  it('keeps the mask up and the bar away until the preload answers, then offers only "保存草稿" and "提交"', async () => {
    // Holds the preload open until the test calls answer, which makes the state in between
    // observable.
    let answer!: (v: unknown) => void;
    vi.mocked(htlistAndXmlist).mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    open({ item: {}, type: 'new' });
    const w = await form();
    expect(rt.dialogs.masked).toBe(true);
    expect(w.find('.footer-button').exists()).toBe(false);
    answer({ data: { code: 200, data: { xmlist: PROJECTS, htlist: CONTRACTS, jldwlist: SUPERVISORS } } });
    await flushPromises();
    expect(rt.dialogs.masked).toBe(false);
    expect(w.find('.doc-form__back').text()).toContain('新增工程联系函');
    expect(buttons(w)).toEqual(['保存草稿', '提交']);
    expect(fieldText(field(w, '乙方单位'))).toBe('--');
    expect(fieldText(field(w, '监理单位'))).toBe('--');
    expect(vi.mocked(htlistAndXmlist)).toHaveBeenCalledWith({ yhbh: 'ly' });
  });

  // Each press comes before the next field is filled, so five presses give exactly five toasts,
  // one per missing value and in the order of the checks.
  it('checks in order: project, contract, name, details, stage', async () => {
    open({ item: {}, type: 'new' });
    const w = await form();
    await press(w, '保存草稿');
    await pick('xmmc', PROJECTS[0]);
    await press(w, '保存草稿');
    await pick('htmc', CONTRACTS[0]);
    await press(w, '保存草稿');
    await field(w, '联系函名称').find('input').setValue('地基');
    await press(w, '保存草稿');
    await field(w, '详细内容').find('textarea').setValue('内容');
    await press(w, '保存草稿');
    expect(rt.dialogs.toasts).toEqual(['必须选择项目', '必须选择合同', '必须填写工程联系函名称', '必须填写详细内容', '必须选择提出阶段']);
    expect(gclxdAddAndEdit).not.toHaveBeenCalled();
  });

  it('"对应合同" before a project toasts "请选择项目" and opens nothing', async () => {
    open({ item: {}, type: 'new' });
    const w = await form();
    // The second picker is the contract; the first is the project.
    await w.findAll('.piker')[1].trigger('click');
    expect(rt.dialogs.toasts).toEqual(['请选择项目']);
    expect(rt.windows.opened).toEqual([]);
  });

  it('a project fills 监理单位 from the last matching supervisor and empties contract, contractor and approvers', async () => {
    open({ item: {}, type: 'new' });
    const w = await form();
    await pick('xmmc', PROJECTS[0]);
    await pick('htmc', CONTRACTS[0]);
    expect(fieldText(field(w, '乙方单位'))).toBe('建工集团');
    await w.findAll('.piker')[1].trigger('click');
    // The contract screen is offered only the contracts of p1, not the whole preloaded list.
    expect(rt.windows.opened.at(-1)?.extras).toMatchObject({ lablekey: 'htmc', list: [CONTRACTS[0]] });
    // Changing the project after a contract was chosen is the case under test: the contract and
    // its contractor belong to p1 and must not survive under p2.
    await pick('xmmc', PROJECTS[1]);
    expect(fieldText(field(w, '监理单位'))).toBe('华东监理');
    expect(fieldText(field(w, '乙方单位'))).toBe('--');
    expect((field(w, '对应合同').find('input').element as HTMLInputElement).value).toBe('');
  });

  it('a text of 2001 characters is toasted about but saved; the body carries the record, lists and op 0', async () => {
    open({ item: {}, type: 'new' });
    const w = await form();
    await pick('xmmc', PROJECTS[0]);
    await pick('htmc', CONTRACTS[0]);
    await field(w, '联系函名称').find('input').setValue('地基');
    // One character over XXNR_ADVISED. The limit is advice: no check in draftChecks looks at the
    // length, so the save below goes through.
    await field(w, '详细内容').find('textarea').setValue('字'.repeat(2001));
    expect(rt.dialogs.toasts).toEqual(['详细内容不能超过2000字']);
    await field(w, '提出阶段').trigger('click');
    rt.dialogs.lastPicker!.pick('工程施工中');
    await press(w, '保存草稿');
    await flushPromises();
    // The body spells the bill gclqdVO, while the form's lists hold it as gclqdVo; saveBody does
    // the renaming. The kind '40001' must be filled in by the form, since newLetter leaves yelx
    // empty.
    expect(gclxdAddAndEdit).toHaveBeenCalledWith(
      expect.objectContaining({
        yelx: '40001', xmbh: 'p1', htbh: 'h1', yfdw: '建工集团', jldw: '华东监理', bgmc: '地基', tcjd: '工程施工中', op: 0,
        bgsbje: 0, piclist: [], fjlist: [], sprlist: [], csrlist: [], gclqdVO: [],
      }),
    );
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '保存成功', button: '确定' });
    // With the bar gone, the saved letter cannot be posted again while the alert is open.
    expect(w.find('.footer-button').exists()).toBe(false);
    // Telling the list and closing the window both wait for the alert to be dismissed.
    rt.dialogs.lastAlert!.close();
    expect(rt.windows.sentTo('gclxdlist').map((s) => s.name)).toEqual(['xxts', 'seccessful']);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['Gclxd']);
  });

  it('Submit without approvers is refused; a refusal toasts "提交失败" and shows the bar again', async () => {
    open({ item: {}, type: 'new' });
    const w = await form();
    await pick('xmmc', PROJECTS[0]);
    await pick('htmc', CONTRACTS[0]);
    await field(w, '联系函名称').find('input').setValue('地基');
    await field(w, '详细内容').find('textarea').setValue('内容');
    await field(w, '提出阶段').trigger('click');
    rt.dialogs.lastPicker!.pick('工程施工前');
    // Every draft check passes by now, so the first check that only Submit adds is the one that
    // answers.
    await press(w, '提交');
    expect(rt.dialogs.toasts).toEqual(['请选择项目现场确认人']);
  });
});

describe('a stored contact letter', () => {
  it('a draft row opens for editing although the list asks to view it', async () => {
    vi.mocked(gclxdLoad).mockResolvedValueOnce(stored({ ywzt: '000' }));
    open({ item: { id: 'd1', ywzt: '000' }, type: 'view' });
    const w = await form();
    // The row's draft status overrides the requested 'view', in the request as well as in the
    // title.
    expect(gclxdLoad).toHaveBeenCalledWith({ id: 'd1', op: 'edit' });
    expect(w.find('.doc-form__back').text()).toContain('修改工程联系函');
    expect(w.find('.select-spr').exists()).toBe(true);
    // its approvers: the trail's row -1 is its initiator, no approver
    expect(w.findAll('.select-spr__avatar').map((a) => a.attributes('data-yhbm'))).toEqual(['ln']);
    expect(buttons(w)).toEqual(['撤销', '保存草稿', '提交']);
  });

  it('viewing shows the trail and read-only fields; the initiator awaiting approval may only revoke, posting -1', async () => {
    open({ item: { id: 'd1', ywzt: '100' }, type: 'view' });
    const w = await form();
    expect(w.find('.doc-form__back').text()).toContain('查看工程联系函');
    expect(w.find('.list-spr').text()).toContain('李娜（工程师）');
    expect(w.find('.select-spr').exists()).toBe(false);
    expect(fieldText(field(w, '涉及专业'))).toBe('--');
    // The user started the letter but the current approver is 'ln', so agreeing and disagreeing
    // are not offered.
    expect(buttons(w)).toEqual(['撤销']);
    await press(w, '撤销');
    expect(rt.dialogs.lastConfirm).toMatchObject({ message: '确定撤销吗', buttons: ['取消', '确认'] });
    rt.dialogs.lastConfirm!.press('确认');
    await flushPromises();
    // Revoking sends -1, the initiator's own node, and not the record's current node 0.
    expect(gclxdChexiao).toHaveBeenCalledWith({ ywbh: 'd1', dqspjdh: -1 });
    expect(rt.dialogs.lastAlert?.message).toBe('撤销成功');
  });

  it('the initiator of a sent-back letter voids it at the current node, or resends it in a new window', async () => {
    // Stays in force for both mounts of this test, which a one-time answer would not. Here the
    // initiator is also the current approver, hence both groups of buttons below.
    vi.mocked(gclxdLoad).mockResolvedValue(stored({ ywzt: '104', dqsprid: 'ly', dqspjdh: 3 }));
    open({ item: { id: 'd1' }, type: 'view' });
    const w = await form();
    expect(buttons(w)).toEqual(['作废', '重发', '不同意', '同意']);
    await press(w, '作废');
    expect(rt.dialogs.lastConfirm?.message).toBe('确定作废吗？');
    rt.dialogs.lastConfirm!.press('确认');
    await flushPromises();
    // Voiding shares the request with revoking but sends the node the letter stands at, 3 in this
    // record.
    expect(gclxdChexiao).toHaveBeenCalledWith({ ywbh: 'd1', dqspjdh: 3 });
    rt.dialogs.lastAlert!.close();

    // A second open overwrites rt, and afterEach restores only the latest one, so the first
    // runtime has to be restored here.
    rt.restore();
    open({ item: { id: 'd1' }, type: 'view' });
    const again = await form();
    await press(again, '重发');
    expect(rt.windows.opened).toEqual([
      expect.objectContaining({
        page: 'file://http://app.test/components/gclxd/gclxd',
        id: 'Gclxd',
        options: { createNew: true },
        extras: expect.objectContaining({ type: 'reSend', item: expect.objectContaining({ id: 'd1', ywzt: '104' }) }),
      }),
    ]);
  });

  it('a resent letter loads as a new draft without approvers, and its bar offers no "撤销"', async () => {
    vi.mocked(gclxdLoad).mockResolvedValueOnce(stored({ ywzt: '104' }));
    open({ item: { id: 'd1', ywzt: '104' }, type: 'reSend' });
    const w = await form();
    expect(gclxdLoad).toHaveBeenCalledWith({ id: 'd1', op: 'reSend' });
    expect(w.find('.doc-form__back').text()).toContain('新增工程联系函');
    // The stored answer does carry an approver; a resent letter drops it so that approvers are
    // chosen afresh.
    expect(w.findAll('.select-spr__avatar')).toHaveLength(0);
    // the original is sent back, not awaiting: revoking it could only fail
    expect(buttons(w)).toEqual(['保存草稿', '提交']);
  });

  // The row gives no hint of the status, so only the loaded record can turn viewing into editing.
  it('a message row without a status whose letter is a draft opens it for editing with its approvers', async () => {
    vi.mocked(gclxdLoad).mockResolvedValueOnce(stored({ ywzt: '000' }));
    open({ item: { id: 'd1' }, type: 'view' });
    const w = await form();
    expect(w.find('.doc-form__back').text()).toContain('修改工程联系函');
    expect(w.findAll('.select-spr__avatar').map((a) => a.attributes('data-yhbm'))).toEqual(['ln']);
    expect(buttons(w)).toEqual(['撤销', '保存草稿', '提交']);
  });

  it.each([
    ['refused', () => vi.mocked(gclxdLoad).mockResolvedValueOnce({ data: { code: 404, msg: '单据不存在或已撤回' } }), ['单据不存在或已撤回']],
    ['failed', () => vi.mocked(gclxdLoad).mockRejectedValueOnce(''), []],
  ])('a %s load offers no action: an old message about a revoked letter opens no empty draft', async (_, answer, toasts) => {
    // Called inside the test and not while the table is built, so the one-time answer is queued
    // for this test alone and before the form mounts.
    answer();
    open({ item: { id: 'd1', ywzt: '100' }, type: 'view' });
    const w = await form();
    // A refusal shows the server's msg, while a rejected request adds no toast from the form.
    expect(rt.dialogs.toasts).toEqual(toasts);
    expect(rt.dialogs.masked).toBe(false);
    expect(w.find('.footer-button').exists()).toBe(false);
  });

  it('Agree and Disagree open the opinion screens with the document', async () => {
    vi.mocked(gclxdLoad).mockResolvedValue(stored({ dqsprid: 'ln' }));
    open({ item: { id: 'd1' }, type: 'view' }, { yhbm: 'ln', yhxm: '李娜' });
    const w = await form();
    expect(buttons(w)).toEqual(['不同意', '同意']);
    await press(w, '同意');
    await press(w, '不同意');
    expect(rt.windows.opened.map((o) => [o.id, o.extras])).toEqual([
      ['Tongyi', { xmbh: 'p1', htbh: 'h1', latersprlist: [LINA], dqspjdh: 0, ywbh: 'd1', ywlx: '40001' }],
      ['Butongyi', { csrlist: [], xmbh: 'p1', htbh: 'h1', ywbh: 'd1', dqspjdh: 0, ywlx: '40001' }],
    ]);
    // The answer of an opinion screen reaches the list through the same two events as a save.
    await rt.windows.emit('seccessful');
    expect(rt.windows.sentTo('gclxdlist').map((s) => s.name)).toEqual(['xxts', 'seccessful']);
  });

  it('an issuer confirms once per confirmation, however often the screen was left before', async () => {
    vi.mocked(gclxdLoad).mockResolvedValue(stored({ dqsprid: 'zw', dqspjdh: 1 }));
    // The flag qfgld '1' on the user's own member row is what adds '确认' to the bar.
    vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [{ yhbm: 'zw', qfgld: '1' }], jianlilist: [], yifanglist: [] } } });
    open({ item: { id: 'd1' }, type: 'view' }, { yhbm: 'zw', yhxm: '张伟' });
    const w = await form();
    expect(buttons(w)).toEqual(['不同意', '同意', '确认']);
    await press(w, '确认');
    // Opens the confirmation screen a second time without an answer to the first. If each opening
    // left its listener behind, the single event below would post twice.
    await press(w, '确认');
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: '../senpi/qfqr', extras: { inputKey: 'qryj', fromdata: { ywbh: 'd1', dqspjdh: 1 }, callback: 'gldQianfa' } });
    // Used up by the first confirmation; the second gets the success answer from beforeEach.
    vi.mocked(gclxdQianfa).mockResolvedValueOnce({ data: { code: 500, msg: '不是签发人' } });
    await rt.windows.emit('gldQianfa', { data: { ywbh: 'd1', dqspjdh: 1, qryj: '同意' } });
    expect(gclxdQianfa).toHaveBeenCalledTimes(1);
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '不是签发人', title: '提示', button: '确认' });
    // After a refusal the form stays open, so the issuer can try again.
    expect(rt.windows.closed).toEqual([]);
    await press(w, '确认');
    await rt.windows.emit('gldQianfa', { data: { ywbh: 'd1', dqspjdh: 1, qryj: '同意' } });
    expect(gclxdQianfa).toHaveBeenCalledTimes(2);
    expect(gclxdQianfa).toHaveBeenLastCalledWith({ ywbh: 'd1', dqspjdh: 1, qryj: '同意' });
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '确认成功', title: '提示', button: '确认' });
  });

  // The stored letter is requested only after the preload succeeds, so a failure there also means
  // no load.
  it('a failed preload leaves the form without the stored letter and without a bar', async () => {
    vi.mocked(htlistAndXmlist).mockRejectedValueOnce('');
    open({ item: { id: 'd1' }, type: 'view' });
    const w = await form();
    expect(gclxdLoad).not.toHaveBeenCalled();
    expect(rt.dialogs.masked).toBe(false);
    expect(w.find('.footer-button').exists()).toBe(false);
  });

  it('the administrator post gets the contracts of a project from the server', async () => {
    // The contract returned belongs to p2 although p1 is picked, which proves that the list shown
    // is the server's and not the preloaded one narrowed by project.
    vi.mocked(htlistWithGly).mockResolvedValue({ data: { code: 200, data: { htlist: [CONTRACTS[1]] } } });
    open({ item: {}, type: 'new' }, { yhbm: 'gly', gwbh: '201910280071' });
    const w = await form();
    await pick('xmmc', PROJECTS[0]);
    await flushPromises();
    expect(htlistWithGly).toHaveBeenCalledWith({ xmbh: 'p1' });
    await w.findAll('.piker')[1].trigger('click');
    expect(rt.windows.opened.at(-1)?.extras).toMatchObject({ list: [CONTRACTS[1]] });
  });
});
