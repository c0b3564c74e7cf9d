import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fieldText } from '@/testing/docForm';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';
import { fjyList, getKxlx2, getKxmc, htlistAndXmlist } from '@/components/router/common';
import { chexiao as czsbChexiao, issue as czsbIssue, load as czsbLoad, save as czsbSave } from '@/components/router/czsb';
import { hetongList } from '@/components/router/hetong';
import { memberlist } from '@/components/router/team';
import Czsb from './czsb.page.vue';

vi.mock('@/components/router/common', () => ({ htlistAndXmlist: vi.fn(), fjyList: vi.fn(), uploadFile: vi.fn(), getKxlx2: vi.fn(), getKxmc: vi.fn(), getJhfkjeFkjhguidByCzsbguid: vi.fn() }));
vi.mock('@/components/router/czsb', () => ({
  list: vi.fn(), load: vi.fn(), save: vi.fn(), chexiao: vi.fn(), agree: vi.fn(), reject: vi.fn(), issue: vi.fn(), czsbGetCzsbByHtXmId: vi.fn(),
}));
vi.mock('@/components/router/hetong', () => ({ hetongList: vi.fn() }));
vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));

/**
 * The same `yhbm`, 'ly', is the `fqrid` of the stored record, so by default the user is looking at
 * their own declaration.
 */
const ME = { yhbm: 'ly', yhxm: '刘洋' };
const PROJECTS = [{ xmbh: 'p1', xmmc: '一期' }, { xmbh: 'p2', xmmc: '二期' }];
/**
 * Contract h1 belongs to project p1 and h2 to p2, so a test that changes project has to pick the
 * matching contract again.
 */
const CONTRACTS = [{ xmbh: 'p1', htbh: 'h1', htmc: '总包合同' }, { xmbh: 'p2', htbh: 'h2', htmc: '二期合同' }];
const PARTIES = { yfgsmc: '中恒建设', jfgsmc: 'Quendal置业', yfkhh: '建设银行', yfkhzh: '3305' };
const LINA = { yhbm: 'ln', yhxm: '李娜', gangwei: '甲方资料员', spjdh: 1, spzt: '待确认' };

/**
 * Builds a load answer for status '103'. `over` patches fields of the record, while `data`
 * replaces whole lists beside it; both are spread last and win over the defaults.
 */
const stored = (over: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  data: {
    code: 200,
    data: {
      fksq: {
        id: 'd1', ywlx: '60001', spzt: '103', fqrid: 'ly', dqspjd: 3, dqsprid: '', xmguid: 'p1', xmmc: '一期', htguid: 'h1', htmc: '总包合同',
        kxlx: '进度款', paramguid: 'k1', kxmc: '主体结构进度款', bcsbcz: '12345.67', fksm: '三月产值', bcsdcz: '12345.67', sf: '0.00', df: '0.00',
        fk: '0.00', otherkk: '0.00', jdkzfbl: '70.00', yfjdk: '8641.97', czsbnr: 'kept', ...over,
      },
      kxlxList: [{ kxlx: '进度款', paramguid: 'k1' }],
      kxmcList: [{ kxmc: '主体结构进度款' }],
      piclist: [], fjlist: [], sprlist: [{ yhbm: 'ly', yhxm: '刘洋', spjdh: -1, spzt: '已确认' }, LINA], latersprlist: [LINA], csrlist: [],
      ...data,
    },
  },
});

let rt: TestRuntime;
function open(extras: Record<string, unknown>) {
  rt = installTestRuntime({
    current: { id: './czsb', page: 'components/czsb/czsb', extras },
    opener: { id: 'czsb/czsb-list' },
    platform: { userinfo: JSON.stringify(ME) },
    local: { basePath: 'http://app.test/' },
  });
}
async function form() {
  const w = mount(Czsb, { global: { plugins: [{ install: registerWidgets }] }, attachTo: document.body });
  await flushPromises();
  return w;
}
type Form = Awaited<ReturnType<typeof form>>;
const title = (w: Form) => w.find('.doc-form__back').text();
const buttons = (w: Form) => w.findAll('.footer-button__item').map((b) => b.text());
const press = (w: Form, label: string) => w.findAll('.footer-button__item').find((b) => b.text() === label)!.trigger('click');
const value = (w: Form, cls: string) => fieldText(w.find(`.${cls}`));
const pick = (key: string, v: unknown) => rt.windows.emit('seccessful', { key, value: v });

// These answers are set again for each test because several tests replace them, and
// `vi.clearAllMocks` is used for the recorded calls.
beforeEach(() => {
  vi.mocked(htlistAndXmlist).mockResolvedValue({ data: { code: 200, data: { xmlist: PROJECTS, htlist: CONTRACTS } } } as never);
  vi.mocked(fjyList).mockResolvedValue({ data: { code: 200, data: [] } } as never);
  vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [], jianlilist: [], yifanglist: [] } } } as never);
  vi.mocked(hetongList).mockResolvedValue({ data: { rows: [PARTIES], total: 1 } } as never);
  vi.mocked(czsbSave).mockResolvedValue({ data: { code: 200 } } as never);
  vi.mocked(czsbChexiao).mockResolvedValue({ data: { code: 200 } } as never);
  vi.mocked(czsbIssue).mockResolvedValue({ data: { code: 200 } } as never);
  vi.mocked(czsbLoad).mockResolvedValue(stored() as never);
  vi.mocked(getKxlx2).mockResolvedValue({ data: { code: 200, data: [{ kxlx: '进度款', paramguid: 'k1' }, { kxlx: '预付款', paramguid: 'k2' }] } } as never);
  vi.mocked(getKxmc).mockResolvedValue({ data: { code: 200, data: [{ kxmc: '工程预付款' }] } } as never);
});
afterEach(() => {
  // Tests read `mock.calls[0]` and count calls, so calls left from an earlier test would give
  // wrong results.
  vi.clearAllMocks();
  rt.restore();
  document.body.innerHTML = '';
});

describe('declaration titles and the approved-value block', () => {
  it('a new declaration: 新增, no approved block, only 保存草稿 and 提交', async () => {
    open({ item: {}, isFirst: true });
    const w = await form();
    expect(title(w)).toContain('新增产值申报');
    expect(w.find('.czsb__approved').exists()).toBe(false);
    expect(buttons(w)).toEqual(['保存草稿', '提交']);
    expect(czsbLoad).not.toHaveBeenCalled();
  });

  it('a stored draft loads with op "edit" and shows the block with labels only', async () => {
    // The stored record still holds an approved value of 12345.67. For a draft that field must
    // stay empty, while the declared value, which happens to be the same number, is shown.
    vi.mocked(czsbLoad).mockResolvedValue(stored({ spzt: '000', dqspjd: -1 }) as never);
    open({ item: { id: 'd1', spzt: '000' }, isFirst: false });
    const w = await form();
    expect(czsbLoad).toHaveBeenCalledWith({ id: 'd1', op: 'edit' });
    expect(title(w)).toContain('修改产值申报');
    expect(value(w, 'czsb__bcsdcz')).toBe('');
    expect(w.find('.czsb__approved').text()).toContain('应付进度款：');
    expect(value(w, 'czsb__bcsbcz')).toBe('12345.67');
  });

  it('an issued declaration reads 查看 with its approved values, zero as "--" and the ratio in percent', async () => {
    open({ item: { id: 'd1', spzt: '103' } });
    const w = await form();
    expect(czsbLoad).toHaveBeenCalledWith({ id: 'd1', op: '' });
    expect(title(w)).toContain('查看产值申报');
    // `sf` is stored as '0.00' and reads '--', while the ratio '70.00' gains a percent sign. The
    // other amounts keep their stored text.
    expect([value(w, 'czsb__bcsdcz'), value(w, 'czsb__sf'), value(w, 'czsb__jdkzfbl'), value(w, 'czsb__yfjdk')]).toEqual(['12345.67', '--', '70.00%', '8641.97']);
    // The parties are not part of the loaded record, so they are looked up by its contract, h1.
    expect(hetongList).toHaveBeenCalledWith({ search: 'h1' });
  });

  // The list passes the status as `ywzt` here and the type 'reSend'. The record is still loaded
  // with an empty `op`, not 'edit', although the title reads 修改 as for a draft.
  it('a resent declaration is a draft to change: no id, no approvers, the block without values', async () => {
    vi.mocked(czsbLoad).mockResolvedValue(stored({ spzt: '104', dqsprid: 'ly', dqspjd: 3 }) as never);
    open({ item: { id: 'd1', ywzt: '104' }, type: 'reSend' });
    const w = await form();
    expect(czsbLoad).toHaveBeenCalledWith({ id: 'd1', op: '' });
    expect(title(w)).toContain('修改产值申报');
    expect(value(w, 'czsb__bcsdcz')).toBe('');
    await w.find('.czsb__fksm textarea').setValue('重新申报');
    await press(w, '提交');
    // The loaded answer does contain approvers, so this message shows that they were dropped. The
    // amount, project, contract and payment item must have survived, or an earlier check would
    // have stopped the submit.
    expect(rt.dialogs.toasts.at(-1)).toBe('必须选择审批人');
  });

  it('a failed load says so', async () => {
    vi.mocked(czsbLoad).mockRejectedValue(new Error('timeout'));
    open({ item: { id: 'd1', spzt: '100' } });
    const w = await form();
    // The error's own message is appended to the fixed text without a separator.
    expect(rt.dialogs.toasts).toContain('服务器异常,无法加载信息timeout');
    expect(w.find('.footer-button').exists()).toBe(false);
  });
});

describe('declaration choices and actions', () => {
  it('asks for a project before the types, and for a type before the names', async () => {
    open({ item: {}, isFirst: true });
    const w = await form();
    await w.find('.czsb__kxlx').trigger('click');
    await w.find('.czsb__kxmc').trigger('click');
    // Both clicks are refused in turn: types depend on the project, and names depend on the type.
    expect(rt.dialogs.toasts).toEqual(['请先选择项目', '请先选择款项类型']);
    await pick('xmmc', PROJECTS[0]);
    await w.find('.czsb__kxlx').trigger('click');
    await flushPromises();
    expect(getKxlx2).toHaveBeenCalledWith({ xmbh: 'p1' });
    rt.dialogs.lastPicker!.pick('预付款');
    await w.find('.czsb__kxmc').trigger('click');
    await flushPromises();
    // The parameter is called `xmbh`, but it carries the `paramguid` of the chosen type, k2, and
    // not the project p1.
    expect(getKxmc).toHaveBeenCalledWith({ xmbh: 'k2' });
    rt.dialogs.lastPicker!.pick('工程预付款');
    await flushPromises();
    expect([value(w, 'czsb__kxlx'), value(w, 'czsb__kxmc')]).toEqual(['预付款', '工程预付款']);
  });

  it('a new contract brings its parties; another project clears contract, item and its type key, which is not saved', async () => {
    open({ item: {}, isFirst: true });
    const w = await form();
    await pick('xmmc', PROJECTS[0]);
    await pick('htmc', CONTRACTS[0]);
    await flushPromises();
    expect(hetongList).toHaveBeenCalledWith({ search: 'h1' });
    await w.find('.czsb__kxlx').trigger('click');
    await flushPromises();
    rt.dialogs.lastPicker!.pick('预付款');
    // Moving from p1 to p2 drops contract h1 and the type just picked. That is why the contract is
    // picked again below, while the type stays empty and a draft is still accepted.
    await pick('xmmc', PROJECTS[1]);
    await w.find('.czsb__bcsbcz input').setValue('100');
    await w.find('.czsb__fksm textarea').setValue('说明');
    await pick('htmc', CONTRACTS[1]);
    await flushPromises();
    await press(w, '保存草稿');
    await flushPromises();
    const body = vi.mocked(czsbSave).mock.calls[0]![0];
    // Project and contract are sent under both of their names. `skdw` and `khzh` come from the
    // contract lookup, from `yfgsmc` and `yfkhzh`, so the lookup has to be finished before saving.
    expect(body).toMatchObject({ op: '0', xmguid: 'p2', xmbh: 'p2', htguid: 'h2', htbh: 'h2', kxlx: '', paramguid: '', kxmc: '', bcsbcz: '100', skdw: '中恒建设', khzh: '3305', spzt: '000' });
    expect(body).not.toHaveProperty('bcsbje');
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '保存成功', title: '提示', button: '确定' });
  });

  it('no contract lookup answer: "无法加载合同信息"', async () => {
    // The request succeeds but finds nothing; an empty `rows` has to be reported like a lookup
    // that brought no contract.
    vi.mocked(hetongList).mockResolvedValue({ data: { rows: [], total: 0 } } as never);
    open({ item: {}, isFirst: true });
    await form();
    await pick('xmmc', PROJECTS[0]);
    await pick('htmc', CONTRACTS[0]);
    await flushPromises();
    expect(rt.dialogs.toasts).toContain('无法加载合同信息');
  });

  it('revokes with -1 and voids with the current node, each after its question', async () => {
    // The record waits at node 1 for 'ln', and the user is its initiator. Revoking sends -1 all
    // the same, not the current node.
    vi.mocked(czsbLoad).mockResolvedValue(stored({ spzt: '100', dqsprid: 'ln', dqspjd: 1 }) as never);
    open({ item: { id: 'd1', spzt: '100' } });
    let w = await form();
    await press(w, '撤销');
    expect(rt.dialogs.lastConfirm).toMatchObject({ message: '确认撤销吗？', title: '提示', buttons: ['取消', '确认'] });
    rt.dialogs.lastConfirm!.press('确认');
    await flushPromises();
    expect(czsbChexiao).toHaveBeenCalledWith({ ywbh: 'd1', dqspjdh: -1 });
    // The second half opens another form, so the first runtime is restored and the first form's
    // elements are removed before a new pair is installed.
    rt.restore();
    document.body.innerHTML = '';

    // Status 104 with the user as current handler offers 作废 instead, and this time the record's
    // node, 3, is sent.
    vi.mocked(czsbLoad).mockResolvedValue(stored({ spzt: '104', dqsprid: 'ly', dqspjd: 3 }) as never);
    open({ item: { id: 'd1', spzt: '104' } });
    w = await form();
    await press(w, '作废');
    expect(rt.dialogs.lastConfirm).toMatchObject({ message: '确认作废吗？' });
    rt.dialogs.lastConfirm!.press('确认');
    await flushPromises();
    expect(czsbChexiao).toHaveBeenLastCalledWith({ ywbh: 'd1', dqspjdh: 3 });
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '作废成功' });
  });

  it('issues through the confirmation screen, once per confirmation', async () => {
    // The user is listed with `qferpfk` '1' and is the current approver of a record started by
    // someone else; with this set-up 签发 appears beside the two usual answers.
    vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [{ yhbm: 'ly', qferpfk: '1' }], jianlilist: [], yifanglist: [] } } } as never);
    vi.mocked(czsbLoad).mockResolvedValue(stored({ spzt: '101', dqsprid: 'ly', dqspjd: 2, fqrid: 'other' }) as never);
    open({ item: { id: 'd1', spzt: '101' } });
    const w = await form();
    await flushPromises();
    expect(buttons(w)).toEqual(['不同意', '同意', '签发']);
    await press(w, '签发');
    // The extras form a contract with the other screen: `callback` is the event name it answers
    // with, and `inputKey` is the key under which the opinion comes back.
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: '../senpi/qfqr', extras: { inputKey: 'qryj', fromdata: { ywbh: 'd1', dqspjdh: 2 }, callback: 'fksqIssue' } });
    // back from the confirmation screen, Issue again, then one confirmation
    await press(w, '签发');
    await rt.windows.emit('fksqIssue', { data: { ywbh: 'd1', dqspjdh: 2, qryj: '同意' } });
    await flushPromises();
    // 签发 was pressed twice before the single answer. If each press left its own listener behind,
    // the declaration would be issued twice.
    expect(czsbIssue).toHaveBeenCalledTimes(1);
    expect(czsbIssue).toHaveBeenCalledWith({ ywbh: 'd1', dqspjdh: 2, qryj: '同意' });
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '确认成功' });
  });
});
