/*
 * Drives the visa form, and the window in which its related sheet is chosen, against mocked
 * endpoints and a test window runtime. `form` installs the runtime with the open mode in `extras`,
 * mounts the page and waits for its loads; tests then type, press footer buttons by label, and
 * compare the posted body, toasts, alerts and opened windows. Where another window would answer
 * the form, the test emits that window's event itself. `beforeEach` gives the endpoints successful
 * answers, which single tests override before they mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fieldText } from '@/testing/docForm';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';
import { fjyList } from '@/components/router/common';
import { issue as qzdIssue, load as qzdLoad, save as qzdSave } from '@/components/router/qzd';
import { list as zldList, load as zldLoad } from '@/components/router/zld';
import { wgysdLoadWgyssjByzldid } from '@/components/router/wgysd';
import { memberlist } from '@/components/router/team';
import Qzd from './qzd.page.vue';
import Zldlist from './zldlist.page.vue';

// Vitest raises an error when code reads an export that a mock factory leaves out, so a factory
// has to name whatever the page and its helpers take from the module. `uploadFile`, for one, is
// imported by the upload code in `transfer.ts`.
vi.mock('@/components/router/common', () => ({ fjyList: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/components/router/qzd', () => ({ load: vi.fn(), save: vi.fn(), chexiao: vi.fn(), issue: vi.fn() }));
vi.mock('@/components/router/zld', () => ({ list: vi.fn(), load: vi.fn() }));
vi.mock('@/components/router/wgysd', () => ({ wgysdLoadWgyssjByzldid: vi.fn() }));
vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));

/**
 * The signed-in person. 'ly' is also the initiator (`fqrid`) of the stored visa, whose current
 * approver is 'ln' unless a test sets `dqsprid` to 'ly'.
 */
const ME = { yhbm: 'ly', yhxm: '刘洋', jsmc: '乙方' };
/**
 * An approved sheet, status '103'. Its `xmbh` and `htguid` are the project and contract the form
 * later asks the team for.
 */
const SHEET = { id: 'z1', xmbh: 'p1', htguid: 'h1', zldmc: '地下室防水', yfdw: '中恒建设', zldzt: '103', tjsj: '2026-03-02 09:15:00.0' };
const LINA = { yhbm: 'ln', yhxm: '李娜', gangwei: '工程师' };

let rt: TestRuntime;
type W = Awaited<ReturnType<typeof form>>;
/**
 * The runtime has to be installed before the mount, so that the page finds its `extras`, opener
 * and user when it starts.
 */
async function form(extras: Record<string, unknown>) {
  rt = installTestRuntime({
    current: { id: 'addwindow-qzd', page: 'components/xcqz/qzd/qzd', extras },
    opener: { id: 'Xcqz' },
    platform: { userinfo: JSON.stringify(ME) },
    local: { basePath: 'http://app.test/' },
  });
  const w = mount(Qzd, { global: { plugins: [{ install: registerWidgets }] }, attachTo: document.body });
  await flushPromises();
  return w;
}
const title = (w: W) => w.find('.doc-form__back').text().replace('‹ ', '');
const buttons = (w: W) => w.findAll('.footer-button__item').map((b) => b.text());
/**
 * Labels are compared whole, since '同意' is also part of '不同意'. A label that is not on screen makes
 * the press throw, so a missing button fails the test at once.
 */
const press = (w: W, label: string) => w.findAll('.footer-button__item').find((b) => b.text() === label)!.trigger('click');
const field = (w: W, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!;
const valueOf = (w: W, label: string) => fieldText(field(w, label));
const type = async (w: W, cls: string, text: string) => {
  await w.find(`.${cls} input, .${cls} textarea`).setValue(text);
};
/**
 * A complete load answer for visa 'v1', bound to sheet 'z1'. `over` is spread last, so a test
 * names just the fields it changes.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  data: {
    code: 200,
    data: {
      id: 'v1', ywlx: '10003', qzzt: '100', zldbh: 'z1', qzmc: '加固', qznr: '内容', sbje: '1200.50', spje: '0.0', wgsj: '2026-03-20',
      yfdw: '中恒建设', bgbh: 'QZD20260001', fqrid: 'ly', dqsprid: 'ln', dqspjd: 1, sprlist: [LINA], csrlist: [], latersprlist: [],
      piclist: [], fjlist: [], erpsplist: [], ...over,
    },
  },
});

beforeEach(() => {
  vi.mocked(fjyList).mockResolvedValue({ data: { code: 200, data: [] } });
  vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [], jianlilist: [], yifanglist: [] } } });
  // The second sheet is still under approval, '101', and must not be offered; the binding tests
  // expect the first one alone.
  vi.mocked(zldList).mockResolvedValue({ data: { code: 200, rows: [SHEET, { ...SHEET, id: 'z2', zldzt: '101' }], total: 2 } });
  vi.mocked(zldLoad).mockResolvedValue({ data: { code: 200, data: SHEET } });
  vi.mocked(qzdLoad).mockResolvedValue(stored());
  vi.mocked(qzdSave).mockResolvedValue({ data: { code: 200 } });
  vi.mocked(qzdIssue).mockResolvedValue({ data: { code: 200 } });
  // Months count from 0, so this is 19 March 16:00:01 UTC, one second into 20 March in UTC+8. The
  // late hour tells the two days apart.
  vi.mocked(wgysdLoadWgyssjByzldid).mockResolvedValue({ data: { code: 200, data: { wgsj: Date.UTC(2026, 2, 19, 16, 0, 1) } } });
});
afterEach(() => {
  // Checks such as `mock.calls[0]` and `toHaveBeenCalledTimes(1)` count from zero only because the
  // recorded calls are cleared here. Answers a test set for good are overwritten by the next
  // `beforeEach`.
  vi.clearAllMocks();
  rt.restore();
  document.body.innerHTML = '';
});

describe('open modes', () => {
  // Columns: open mode, item, heading, whether the form is read-only, the kind whose sheets are
  // requested as options, and the kind a saved draft carries. The suffix of the open mode picks
  // the options, while a stored record keeps its own kind: 'reSend-sjbg' asks for '20001' sheets
  // yet posts '10003'.
  it.each([
    ['new', {}, '新增签证单', false, '10001', null],
    ['new-sjbg', {}, '新增签证单', false, '20001', null],
    ['new-yfqz', {}, '新增签证单', false, '30001', null],
    ['view', { id: 'v1' }, '查看签证单', true, null, null],
    ['view-sjbg', { id: 'v1' }, '查看签证单', true, null, null],
    // a stored draft opened to be viewed is edited in its family, which offers that family's sheets
    ['view-yfqz', { id: 'v1', qzzt: '000' }, '修改签证单', false, '30001', '10003'],
    ['reSend-sjbg', { id: 'v1' }, '新增签证单', false, '20001', '10003'],
  ] as const)('%s %j: %s, read-only %s, options of %s', async (mode, item, heading, readonly, optionsKind, posted) => {
    if ('qzzt' in item) vi.mocked(qzdLoad).mockResolvedValueOnce(stored({ qzzt: '000' }));
    const w = await form({ type: mode, item });
    expect(title(w)).toBe(heading);
    expect(w.find('.qzd__qzmc').exists()).toBe(!readonly);
    // The options come as one page of up to 9999 approved sheets. A read-only form offers no
    // choice and must not ask for them.
    if (optionsKind) expect(zldList).toHaveBeenCalledWith({ zldzt: '103', ywlx: optionsKind, page: 1, rows: 9999, flag: 'qz' });
    else expect(zldList).not.toHaveBeenCalled();
    // The new modes have no posted kind here: nothing is bound to them yet, and a draft without a
    // related sheet is refused before any post.
    if (posted) {
      await type(w, 'qzd__qzmc', '名称');
      await press(w, '保存草稿');
      await flushPromises();
      expect(vi.mocked(qzdSave).mock.calls[0]![0]).toMatchObject({ op: 'save', ywlx: posted });
    }
  });

  it('a resend keeps the id and becomes a draft without approvers or copies', async () => {
    const w = await form({ type: 'reSend', item: { id: 'v1' } });
    expect(buttons(w)).toEqual(['保存草稿', '提交']);
    await press(w, '保存草稿');
    await flushPromises();
    // The stored visa has status '100' and one approver. The resend posts it under the same id
    // with status '000' and an empty approver list, so approvers have to be chosen afresh.
    expect(vi.mocked(qzdSave).mock.calls[0]![0]).toMatchObject({ id: 'v1', qzzt: '000', sfcf: true, sprlist: [], csrlist: [] });
  });

  // The resend mode takes its suffix from the mode the form was opened in, not from the record:
  // 'view' leads to plain 'reSend' although the stored kind is '20003'. A `backId` that was not
  // given is passed on as an empty text.
  it.each([
    ['the design change list', { type: 'view-sjbg', backId: 'Sjbg' }, 'reSend-sjbg', 'Sjbg'],
    ['the to-do list', { type: 'view', backId: 'Index' }, 'reSend', 'Index'],
    ['a message', { type: 'view' }, 'reSend', ''],
  ])('Resend of a sent-back visa opened from %s opens the family\'s resend mode under the same backId', async (_from, opening, type, backId) => {
    // Initiator and current approver are the same person here, and the footer offers resending and
    // voiding next to the two approval buttons.
    vi.mocked(qzdLoad).mockResolvedValue(stored({ ywlx: '20003', qzzt: '104', dqsprid: 'ly' }));
    const w = await form({ ...opening, item: { id: 'v1' } });
    expect(buttons(w)).toEqual(['作废', '重发', '不同意', '同意']);
    await press(w, '重发');
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: 'addwindow-zld', extras: { type, backId, item: { id: 'v1' } }, options: { createNew: true } });
  });

  it('a stored sheet shows its related sheet, its completion day and amounts', async () => {
    const w = await form({ type: 'view', item: { id: 'v1' } });
    // The visa stores only the id of its related sheet, in `zldbh`; the card's name, status and
    // time come from this second load.
    expect(zldLoad).toHaveBeenCalledWith({ id: 'z1' });
    expect(w.find('.qzd__card').text()).toContain('地下室防水');
    expect(w.find('.qzd__card').text()).toContain('审批通过');
    expect(w.find('.qzd__card').text()).toContain('2026-03-02 09:15:00');
    expect(valueOf(w, '完工时间')).toBe('2026-03-20');
    expect(valueOf(w, '申报金额(元)')).toBe('1200.50');
    expect(w.find('.qzd__related').text()).toBe('对应工程指令单');
  });

  // A refusal shows the server's own `msg`; without an answer there is none, so the form falls
  // back on a text of its own.
  it.each([
    [async () => ({ data: { code: 403, msg: '无权查看' } }), '无权查看'],
    [async () => Promise.reject(new Error('down')), '服务器异常:无法获取对应签证单'],
  ])('a refused or failed load says so', async (answer, text) => {
    vi.mocked(qzdLoad).mockImplementationOnce(answer as never);
    await form({ type: 'view', item: { id: 'v1' } });
    expect(rt.dialogs.toasts).toContain(text);
  });

  it('a related sheet that cannot be loaded leaves the card away', async () => {
    vi.mocked(zldLoad).mockResolvedValueOnce({ data: { code: 404 } });
    const w = await form({ type: 'view-sjbg', item: { id: 'v1' } });
    // The text names the instruction sheet although the form was opened as 'view-sjbg': the
    // record's kind '10003' decides the name, not the mode.
    expect(rt.dialogs.toasts).toContain('未获取到对应工程指令单');
    expect(w.find('.qzd__card').exists()).toBe(false);
  });
});

describe('checks, in order', () => {
  // Starts from values that pass and lets `over` spoil one, so the toast can be traced to that
  // field.
  const fill = async (w: W, over: Record<string, string>) => {
    const values = { qzd__qzmc: '名称', qzd__qznr: '内容', qzd__sbje: '12.50', ...over };
    for (const [cls, v] of Object.entries(values)) await type(w, cls, v);
  };
  // Name, content and amount are checked before the related sheet. '12.345' has a third decimal,
  // '012' a leading zero and '' no amount at all; with '12.50' the checks go on to the sheet,
  // which a new form does not have yet.
  it.each([
    ['保存草稿', { qzd__qzmc: '' }, '必须填写签证名称'],
    ['保存草稿', { qzd__qznr: '' }, '必须填写签证内容'],
    ['保存草稿', { qzd__sbje: '12.345' }, '申报金额格式错误'],
    ['保存草稿', { qzd__sbje: '012' }, '申报金额格式错误'],
    ['保存草稿', { qzd__sbje: '' }, '申报金额格式错误'],
    ['保存草稿', {}, '必须选择对应指令单'],
    ['提交', {}, '必须选择对应指令单'],
  ])('%s with %j toasts %s and posts nothing', async (action, over, text) => {
    const w = await form({ type: 'new-yfqz', item: {} });
    await fill(w, over);
    await press(w, action);
    await flushPromises();
    expect(rt.dialogs.toasts.at(-1)).toBe(text);
    expect(qzdSave).not.toHaveBeenCalled();
  });

  it('a new sheet declares "0.0", which passes; the content is warned about beyond 2000 units, never cut', async () => {
    const w = await form({ type: 'new', item: {} });
    expect(valueOf(w, '申报金额(元)')).toBe('0.0');
    await type(w, 'qzd__qznr', '长'.repeat(2001));
    expect(rt.dialogs.toasts).toContain('签证内容不能超过2000字');
    // All 2001 characters are still in the field after the toast; the limit warns while typing and
    // does not shorten the text.
    expect(valueOf(w, '签证内容')).toHaveLength(2001);
  });

  it('Submit of a bound draft asks for approvers after the field checks; Save draft does not', async () => {
    vi.mocked(qzdLoad).mockResolvedValue(stored({ qzzt: '000', sprlist: [] }));
    const w = await form({ type: 'view', item: { id: 'v1' } });
    expect(title(w)).toBe('修改签证单');
    await press(w, '提交');
    // The draft is bound to 'z1' and its fields pass, so the empty approver list is the first
    // thing Submit stumbles on. Saving the same draft goes through.
    expect(rt.dialogs.toasts.at(-1)).toBe('必须选择审批人');
    expect(qzdSave).not.toHaveBeenCalled();
    await press(w, '保存草稿');
    await flushPromises();
    expect(vi.mocked(qzdSave).mock.calls[0]![0]).toMatchObject({ op: 'save', zldbh: 'z1', sbje: '1200.50' });
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '保存成功', title: '提示', button: '确认' });
  });

  it('takes a name of at most 60 characters, each counted once as the server counts them', async () => {
    vi.mocked(qzdLoad).mockResolvedValue(stored({ qzzt: '000' }));
    const w = await form({ type: 'edit', item: { id: 'v1' } });
    await type(w, 'qzd__qzmc', `𠀀${'名'.repeat(60)}`);
    await press(w, '保存草稿');
    await flushPromises();
    // '𠀀' is one character but two UTF-16 units. Of the 61 characters typed, 60 are kept: it and
    // 59 more. Cutting by string length would leave just 58 after it.
    expect(vi.mocked(qzdSave).mock.calls[0]![0].qzmc).toBe(`𠀀${'名'.repeat(59)}`);
  });

  it('a refused post is shown in an alert titled "错误"', async () => {
    vi.mocked(qzdLoad).mockResolvedValue(stored({ qzzt: '000' }));
    vi.mocked(qzdSave).mockResolvedValueOnce({ data: { code: 400, msg: '对应工程指令单尚未审批通过' } });
    const w = await form({ type: 'edit', item: { id: 'v1' } });
    await press(w, '保存草稿');
    await flushPromises();
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '对应工程指令单尚未审批通过', title: '错误' });
  });
});

describe('binding the related sheet', () => {
  // Plays the whole choice: opens a new form, taps the choose button, checks what the choice
  // window is given, then emits the `selectZld` event which that window sends on a tap. `answer`
  // is queued beforehand because binding a sheet looks up its completion date at once.
  async function choose(answer: () => Promise<unknown>) {
    vi.mocked(wgysdLoadWgyssjByzldid).mockImplementationOnce(answer as never);
    const w = await form({ type: 'new', item: {} });
    await w.find('.qzd__choose').trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: 'Zldlist', extras: { params: { zldlist: [SHEET], ywlx: '10003' } } });
    await rt.windows.emit('selectZld', { zld: SHEET });
    await flushPromises();
    return w;
  }

  it('a dated sheet gives the completion day in UTC+8, the contractor and the card', async () => {
    const w = await choose(async () => ({ data: { code: 200, data: { wgsj: Date.UTC(2026, 2, 19, 16, 0, 1) } } }));
    expect(wgysdLoadWgyssjByzldid).toHaveBeenCalledWith({ zldid: 'z1' });
    expect(valueOf(w, '完工时间')).toBe('2026-03-20');
    expect(valueOf(w, '乙方单位')).toBe('中恒建设');
    expect(w.find('.qzd__card').exists()).toBe(true);
  });

  // A refusal takes the binding back, along with the card and the contractor. The other fields are
  // still empty, so the save that follows stops at the name, the first check.
  it('a sheet the server refuses is unbound and its message shown', async () => {
    const w = await choose(async () => ({ data: { code: 409, msg: '还没有审批通过的完工验收单' } }));
    expect(rt.dialogs.toasts.at(-1)).toBe('还没有审批通过的完工验收单');
    expect(w.find('.qzd__card').exists()).toBe(false);
    expect(valueOf(w, '乙方单位')).toBe('--');
    await press(w, '保存草稿');
    expect(rt.dialogs.toasts.at(-1)).toBe('必须填写签证名称');
  });

  // Unlike a refusal, a lost answer says nothing against the sheet, so it stays bound and only the
  // completion day is open.
  it('a failed look-up keeps the binding without a date', async () => {
    const w = await choose(() => Promise.reject(new Error('down')));
    expect(rt.dialogs.toasts.at(-1)).toBe('获取对应完工验收单失败');
    expect(w.find('.qzd__card').exists()).toBe(true);
    expect(valueOf(w, '完工时间')).toBe('--');
  });

  it('asks for patience while the options load', async () => {
    // A promise that never settles keeps the options in their loading state for the whole test.
    vi.mocked(zldList).mockReturnValueOnce(new Promise(() => {}) as never);
    const w = await form({ type: 'new-sjbg', item: {} });
    await w.find('.qzd__choose').trigger('click');
    expect(rt.dialogs.toasts.at(-1)).toBe('正在获取设计变更单');
  });

  it('options that fail to load are reported by the related name', async () => {
    vi.mocked(zldList).mockRejectedValueOnce(new Error('down'));
    // No tap is needed: the form requests its options while it opens, and `form` has already
    // waited for the failure.
    await form({ type: 'new-yfqz', item: {} });
    expect(rt.dialogs.toasts).toContain('服务器异常：工程联系函列表读取错误');
  });
});

describe('issue', () => {
  it('posts the whole record with the opinion once per confirmation, however often the screen was opened', async () => {
    vi.mocked(qzdLoad).mockResolvedValue(stored({ dqsprid: 'ly' }));
    // The issue button needs a team entry for the signed-in person with `qferpqz` '1', next to a
    // visa that is waiting for that person.
    vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [{ yhbm: 'ly', qferpqz: '1' }], jianlilist: [], yifanglist: [] } } });
    const w = await form({ type: 'view', item: { id: 'v1' } });
    expect(memberlist).toHaveBeenCalledWith({ xmbh: 'p1', htbh: 'h1' });
    const qf = w.findAll('.footer-button__item').find((b) => b.text() === '签发')!;
    await qf.trigger('click');
    // Opening the confirmation twice must not leave two listeners for `qzdCommit`, or the single
    // confirmation below would post the visa twice. What the confirmation window sends as `data`
    // is the body that gets posted.
    await qf.trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: '../senpi/qfqr', extras: { inputKey: 'qryj', callback: 'qzdCommit' } });
    await rt.windows.emit('qzdCommit', { data: { id: 'v1', dqspjd: 1, qryj: '同意' } });
    await flushPromises();
    expect(qzdIssue).toHaveBeenCalledTimes(1);
    expect(qzdIssue).toHaveBeenCalledWith({ id: 'v1', dqspjd: 1, qryj: '同意' });
  });
});

describe('the related-sheet choice', () => {
  it('shows each option and sends the tapped one back to the form', async () => {
    rt = installTestRuntime({
      current: { id: 'Zldlist', page: 'components/xcqz/qzd/zldlist', extras: { params: { zldlist: [SHEET], ywlx: '20003' } } },
      opener: { id: 'addwindow-qzd' },
    });
    const w = mount(Zldlist, { global: { plugins: [{ install: registerWidgets }] } });
    expect(w.text()).toContain('选择对应指令单');
    // The row is headed by the related sheet of the visa's family: kind '20003' gives 设计变更单. The
    // time is shown as the server sent it, with its ".0", whereas `cardTime` keeps only 19
    // characters.
    expect(w.find('.zldlist__row').text()).toContain('设计变更单');
    expect(w.find('.zldlist__row').text()).toContain('2026-03-02 09:15:00.0');
    await w.find('.zldlist__row').trigger('click');
    expect(rt.windows.sentTo('addwindow-qzd').at(-1)).toMatchObject({ name: 'selectZld', payload: { zld: SHEET } });
    expect(rt.windows.closed).toHaveLength(1);
  });

  it('draws thousands of options a screenful at a time as the list is scrolled to its end', async () => {
    // 9999 is the page size the form asks its options with, so this is the longest list it can
    // hand over.
    const many = Array.from({ length: 9999 }, (_, i) => ({ ...SHEET, id: `z${i}`, zldmc: `指令单${i}` }));
    rt = installTestRuntime({ current: { id: 'Zldlist', page: 'components/xcqz/qzd/zldlist', extras: { params: { zldlist: many, ywlx: '10003' } } } });
    const w = mount(Zldlist, { global: { plugins: [{ install: registerWidgets }] } });
    const drawn = w.findAll('.zldlist__row').length;
    expect(drawn).toBeLessThan(100);
    // A bare scroll event without a position is enough here to draw the next portion.
    await w.find('.zldlist__rows').trigger('scroll');
    expect(w.findAll('.zldlist__row').length).toBeGreaterThan(drawn);
  });

  it('says "没有更多" without options', () => {
    rt = installTestRuntime({ current: { id: 'Zldlist', page: 'components/xcqz/qzd/zldlist', extras: { params: { zldlist: [], ywlx: '10003' } } } });
    expect(mount(Zldlist, { global: { plugins: [{ install: registerWidgets }] } }).text()).toContain('没有更多');
  });
});
