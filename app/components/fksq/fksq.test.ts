/*
 * Mounts the payment form with its widgets and mocked server calls, then works it as a user would
 * and reads back fields, toasts and the saved payload. `open` installs the runtime with the
 * window's extras and has to run before `form`, which mounts the page and waits for its first
 * answers. Project and contract choices arrive as window events through `pick`, while declaration
 * and plan are chosen in a picker held by the fake dialogs. Default answers are set before each
 * test, and a test overrides one before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fieldText } from '@/testing/docForm';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';
import { fjyList, getJhfkjeFkjhguidByCzsbguid, htlistAndXmlist } from '@/components/router/common';
import { czsbGetCzsbByHtXmId } from '@/components/router/czsb';
import { load as fksqLoad, save as fksqSave } from '@/components/router/fksq';
import { hetongList } from '@/components/router/hetong';
import { memberlist } from '@/components/router/team';
import Fksq from './fksq.page.vue';

// A module factory replaces the whole module, so a function the page imports from it has to be
// listed here even when no test gives it an answer.
vi.mock('@/components/router/common', () => ({ htlistAndXmlist: vi.fn(), fjyList: vi.fn(), uploadFile: vi.fn(), getKxlx2: vi.fn(), getKxmc: vi.fn(), getJhfkjeFkjhguidByCzsbguid: vi.fn() }));
vi.mock('@/components/router/czsb', () => ({ czsbGetCzsbByHtXmId: vi.fn() }));
vi.mock('@/components/router/fksq', () => ({
  list: vi.fn(), load: vi.fn(), save: vi.fn(), chexiao: vi.fn(), agree: vi.fn(), reject: vi.fn(), issue: vi.fn(),
}));
vi.mock('@/components/router/hetong', () => ({ hetongList: vi.fn() }));
vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));

/**
 * The same user code appears as `fqrid` in the stored record, so the loaded application belongs to
 * the current user.
 */
const ME = { yhbm: 'ly', yhxm: '刘洋' };
const PROJECTS = [{ xmbh: 'p1', xmmc: '一期' }, { xmbh: 'p2', xmmc: '二期' }];
const CONTRACTS = [{ xmbh: 'p1', htbh: 'h1', htmc: '总包合同' }, { xmbh: 'p1', htbh: 'h3', htmc: '防水合同' }];
/**
 * `erp-c1` links this declaration to both plans below, while the application itself stores `c1`.
 */
const DECLARATION = { czsbid: 'c1', htmc: '总包合同', kxmc: '基础工程进度款', kxlx: '进度款', erpxtid: 'erp-c1', bcsbcz: '1200000.00', xmguid: 'p1' };
const PLANS = [
  { czsbguid: 'erp-c1', fkjhguid: 'j1', htmc: '总包合同', kxmc: '第一期', jhfkje: '504000.00' },
  { czsbguid: 'erp-c1', fkjhguid: 'j2', htmc: '总包合同', kxmc: '第二期', jhfkje: '336000.00' },
];

/**
 * `over` changes the application record alone, not the lists beside it. Declaration `c9` belongs
 * to project `p2` and plan `j9` to another declaration, so neither is kept when the load is
 * applied.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  data: {
    code: 200,
    data: {
      fksq: {
        id: 'f1', ywlx: '60002', spzt: '100', fqrid: 'ly', dqspjd: 1, dqsprid: 'ln', xmguid: 'p1', xmmc: '一期', htguid: 'h1', htmc: '总包合同',
        kxlx: '进度款', kxmc: '基础工程进度款', sqbh: 'SQ-1', sqje: '1000.00', fksm: '付款', bcsbcz: '336000.00', bcsdsbcz: '1200000.00',
        czsbid: 'c1', fkjhguid: 'j2', ...over,
      },
      czsbList: [DECLARATION, { ...DECLARATION, czsbid: 'c9', xmguid: 'p2' }],
      fkjhList: [...PLANS, { czsbguid: 'erp-other', fkjhguid: 'j9' }],
      piclist: [], fjlist: [], sprlist: [], latersprlist: [], csrlist: [],
    },
  },
});

let rt: TestRuntime;
/**
 * Called by each test and not by `beforeEach`, because the extras decide whether the page opens a
 * stored application or a new one. `afterEach` restores the runtime created here.
 */
function open(extras: Record<string, unknown>) {
  rt = installTestRuntime({
    current: { id: './fksq', page: 'components/fksq/fksq', extras },
    opener: { id: 'fksq/fksq-list' },
    platform: { userinfo: JSON.stringify(ME) },
    local: { basePath: 'http://app.test/' },
  });
}
async function form() {
  // Attached to the real document; `afterEach` empties the body so that one test's form does not
  // remain for the next.
  const w = mount(Fksq, { global: { plugins: [{ install: registerWidgets }] }, attachTo: document.body });
  await flushPromises();
  return w;
}
type Form = Awaited<ReturnType<typeof form>>;
const value = (w: Form, cls: string) => fieldText(w.find(`.${cls}`));
/**
 * Compares the whole label, so a button whose text merely contains it is not pressed.
 */
const press = (w: Form, label: string) => w.findAll('.footer-button__item').find((b) => b.text() === label)!.trigger('click');
/**
 * Plays the part of a selection window that reports its choice back, with `key` naming the field
 * it is for. Timers are real in this file, so the returned promise can simply be awaited.
 */
const pick = (key: string, v: unknown) => rt.windows.emit('seccessful', { key, value: v });

beforeEach(() => {
  vi.mocked(htlistAndXmlist).mockResolvedValue({ data: { code: 200, data: { xmlist: PROJECTS, htlist: CONTRACTS } } } as never);
  vi.mocked(fjyList).mockResolvedValue({ data: { code: 200, data: [] } } as never);
  vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [], jianlilist: [], yifanglist: [] } } } as never);
  vi.mocked(hetongList).mockResolvedValue({ data: { rows: [{ yfgsmc: '中恒建设', jfgsmc: 'Quendal置业', yfkhh: '建设银行', yfkhzh: '3305' }], total: 1 } } as never);
  vi.mocked(czsbGetCzsbByHtXmId).mockResolvedValue({ data: { code: 200, data: [DECLARATION] } } as never);
  vi.mocked(getJhfkjeFkjhguidByCzsbguid).mockResolvedValue({ data: { code: 200, data: PLANS } } as never);
  vi.mocked(fksqSave).mockResolvedValue({ data: { code: 200 } } as never);
  vi.mocked(fksqLoad).mockResolvedValue(stored() as never);
});
afterEach(() => {
  // Clears recorded calls, which matters for the assertions that a request was not made; the
  // answers are set again before the next test.
  vi.clearAllMocks();
  rt.restore();
  document.body.innerHTML = '';
});

describe('a loaded payment application', () => {
  it('names its declaration and plan from what the load sent, and shows the payee block', async () => {
    open({ item: { id: 'f1', spzt: '100' } });
    const w = await form();
    expect(w.find('.doc-form__back').text()).toContain('查看付款申请');
    expect(value(w, 'fksq__czsb')).toBe('总包合同--基础工程进度款');
    // The stored key `j2` selects the second plan. Its name has two hyphens after a load, unlike
    // the single one after a pick further down.
    expect(value(w, 'fksq__fkjh')).toBe('总包合同--第二期');
    expect([value(w, 'fksq__bcsdsbcz'), value(w, 'fksq__bcsbcz'), value(w, 'fksq__sqje'), value(w, 'fksq__kx')]).toEqual([
      '1200000.00', '336000.00', '1000.00', '进度款/基础工程进度款',
    ]);
    // The payee is not part of the stored application; it comes from the contract list's answer.
    expect(value(w, 'fksq__skdw')).toBe('中恒建设');
    expect(czsbGetCzsbByHtXmId).toHaveBeenCalledWith({ xmguid: 'p1', htguid: 'h1' });
  });
});

describe('a new payment application', () => {
  it('starts at 0, asks for a declaration before the plans and for a plan before the shared checks', async () => {
    open({ item: {}, isFirst: true });
    const w = await form();
    expect(w.find('.doc-form__back').text()).toContain('新增付款申请');
    expect(value(w, 'fksq__sqje')).toBe('0');
    await w.find('.fksq__fkjh').trigger('click');
    // Comparing the complete list also shows that opening the form raised no toast of its own.
    expect(rt.dialogs.toasts).toEqual(['请先选择产值申报']);
    await press(w, '提交');
    // The amount `0` passes the pattern rule, so the planned amount is reported before the absent
    // project or plan.
    expect(rt.dialogs.toasts.at(-1)).toBe('计划付款金额不存在');
  });

  it('chooses project, contract, declaration and plan, and submits under client names with czsbId', async () => {
    open({ item: {}, isFirst: true });
    const w = await form();
    await pick('xmmc', PROJECTS[0]);
    await pick('htmc', CONTRACTS[0]);
    await flushPromises();
    await w.find('.fksq__czsb').trigger('click');
    rt.dialogs.lastPicker!.pick('总包合同--基础工程进度款');
    await w.find('.fksq__fkjh').trigger('click');
    await flushPromises();
    // The plans are requested by the declaration's ERP id `erp-c1`, not by its own key `c1`.
    expect(getJhfkjeFkjhguidByCzsbguid).toHaveBeenCalledWith({ czsbguid: 'erp-c1' });
    expect(rt.dialogs.lastPicker!.options.map((o) => o.text)).toEqual(['总包合同-第一期', '总包合同-第二期']);
    rt.dialogs.lastPicker!.pick('总包合同-第二期');
    await flushPromises();
    expect([value(w, 'fksq__bcsdsbcz'), value(w, 'fksq__bcsbcz'), value(w, 'fksq__fkjh')]).toEqual(['1200000.00', '336000.00', '总包合同-第二期']);

    // One cent above the plan's 336000.00. With the equal amount entered afterwards, the checks
    // get as far as the approvers.
    await w.find('.fksq__sqje input').setValue('336000.01');
    await w.find('.fksq__fksm textarea').setValue('申请进度款');
    await press(w, '提交');
    expect(rt.dialogs.toasts.at(-1)).toBe('申请金额不能大于计划付款金额');
    await w.find('.fksq__sqje input').setValue('336000.00');
    await press(w, '提交');
    expect(rt.dialogs.toasts.at(-1)).toBe('必须选择审批人');
    // A draft does not ask for approvers, so the record that was just refused for submission can
    // be saved.
    await press(w, '保存草稿');
    await flushPromises();
    // The payload uses `xmbh` and `htbh` where the loaded record has `xmguid` and `htguid`, and
    // carries the declaration key under both `czsbid` and `czsbId`.
    expect(vi.mocked(fksqSave).mock.calls[0]![0]).toMatchObject({
      op: '0', xmbh: 'p1', htbh: 'h1', ywzt: '000', czsbid: 'c1', czsbId: 'c1', fkjhguid: 'j2', sqje: '336000.00', bcsbcz: '336000.00', skdw: '中恒建设',
    });
  });

  it('a contract change clears declaration, plan and the old ERP id; a project change keeps them', async () => {
    open({ item: { id: 'f1', spzt: '000' } });
    // Replaces the default answer before `form` mounts the page, which is when the record is
    // loaded.
    vi.mocked(fksqLoad).mockResolvedValue(stored({ spzt: '000', dqspjd: -1, dqsprid: '' }) as never);
    const w = await form();
    await pick('xmmc', PROJECTS[1]);
    expect(value(w, 'fksq__czsb')).toBe('总包合同--基础工程进度款');
    // Returns to the first project, so the request checked below combines `p1` with the new
    // contract.
    await pick('xmmc', PROJECTS[0]);
    // Drops the calls made so far, so that the assertion below can be met only by the contract
    // change.
    vi.mocked(czsbGetCzsbByHtXmId).mockClear();
    await pick('htmc', CONTRACTS[1]);
    await flushPromises();
    expect(czsbGetCzsbByHtXmId).toHaveBeenCalledWith({ xmguid: 'p1', htguid: 'h3' });
    expect([value(w, 'fksq__czsb'), value(w, 'fksq__fkjh')]).toEqual(['', '']);
    await w.find('.fksq__fkjh').trigger('click');
    expect(rt.dialogs.toasts.at(-1)).toBe('请先选择产值申报');
    // With the ERP id cleared, tapping the plan field ends at the toast and sends no request for
    // the old declaration's plans.
    expect(getJhfkjeFkjhguidByCzsbguid).not.toHaveBeenCalled();
  });
});
