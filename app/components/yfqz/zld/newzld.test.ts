/*
 * Mounts the contractor letter's page in a test runtime and checks its headings, labels, toasts
 * and requests. Five router modules are mocked, so a test steers the page by what the mocked loads
 * answer and then reads which mocks were called. An answer particular to one test has to be set
 * before `form` runs, because `form` mounts the page and waits for its loads. The last test mounts
 * nothing and calls the endpoints of kind 30001 directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';
import { fjyList, htlistAndXmlist } from '@/components/router/common';
import { list as gclxdList, load as gclxdLoad } from '@/components/router/gclxd';
import { agree as zldAgree, load as zldLoad, reject as zldReject } from '@/components/router/zld';
import { chexiao as lxhChexiao, issue as lxhIssue, load as lxhLoad, save as lxhSave } from '@/components/router/lxh';
import { memberlist } from '@/components/router/team';
import { kindOf } from '@/js/codes/kinds';
import Page from './newzld.page.vue';

// Vitest hoists these calls above the imports, so the page gets the mocks too. A name left out of
// a factory throws when it is read.
vi.mock('@/components/router/common', () => ({ htlistAndXmlist: vi.fn(), htlistWithGly: vi.fn(), fjyList: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/components/router/gclxd', () => ({ list: vi.fn(), load: vi.fn() }));
vi.mock('@/components/router/zld', () => ({ load: vi.fn(), agree: vi.fn(), reject: vi.fn() }));
vi.mock('@/components/router/lxh', () => ({ load: vi.fn(), save: vi.fn(), chexiao: vi.fn(), issue: vi.fn() }));
vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));

const ME = { yhbm: 'ly', yhxm: '刘洋', jsmc: '乙方' };
const PROJECTS = [{ xmbh: 'p1', xmmc: '一期' }];
const CONTRACTS = [{ xmbh: 'p1', htbh: 'h1', htmc: '总包合同', yfgsmc: '中恒' }];
const WQ = { yhbm: 'wq', yhxm: '王强', gangwei: '总监理工程师', spjdh: 1, spzt: '待确认' };
/**
 * `over` is spread last and replaces whole fields: `record({ zldzt: '000' })` still has 'ly' in
 * `dqsprid`, the same code as `ME.yhbm`.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 'l1', ywlx: '30001', zldzt: '100', xmbh: 'p1', xmmc: '一期', htbh: 'h1', htguid: 'h1', htmc: '总包合同', yfdw: '中恒',
  gclxdid: '', gclxdgbmc: '', zldmc: '降水井增设', bgbh: 'YFLXH20260001', zldnr: '内容', sbje: '12.50', tcjd: '工程施工中', sjzy: '',
  dqspjd: 1, dqsprid: 'ly', fqrid: 'ly', sfcf: false, erpsplist: [], tjsj: '2026-12-01 09:30:00.0',
  piclist: [], fjlist: [], sprlist: [WQ], latersprlist: [WQ], csrlist: [], ...over,
});

let rt: TestRuntime;
async function form(extras: Record<string, unknown>) {
  rt = installTestRuntime({
    current: { id: 'addwindow-zld', page: 'components/yfqz/zld/newzld', extras },
    opener: { id: 'Yfqz' },
    platform: { userinfo: JSON.stringify(ME) },
    local: { basePath: 'http://app.test/' },
  });
  const w = mount(Page, { global: { plugins: [{ install: registerWidgets }] }, attachTo: document.body });
  // Lets the mocked answers arrive and render before the test looks at the page.
  await flushPromises();
  return w;
}
type W = Awaited<ReturnType<typeof form>>;
const title = (w: W) => w.find('.doc-form__back').text().replace('‹', '').trim();
const press = async (w: W, label: string) => {
  // The label must match the button's whole text; a missing button fails here, at the `!`.
  await w.findAll('.footer-button__item').find((b) => b.text() === label)!.trigger('click');
  await flushPromises();
};
const labels = (w: W) => w.findAll('.van-field__label, .van-cell__title').map((l) => l.text());

// Set again before each test, because clearing the mocks drops their calls but does not bring back
// an answer that a test replaced.
beforeEach(() => {
  vi.mocked(htlistAndXmlist).mockResolvedValue({ data: { code: 200, data: { xmlist: PROJECTS, htlist: CONTRACTS } } });
  vi.mocked(fjyList).mockResolvedValue({ data: { code: 200, data: [] } });
  vi.mocked(memberlist).mockResolvedValue({ data: { code: 200, data: { jiafanglist: [], jianlilist: [], yifanglist: [] } } });
  vi.mocked(lxhLoad).mockResolvedValue({ data: { code: 200, data: record() } });
  vi.mocked(lxhSave).mockResolvedValue({ data: { code: 200 } });
  vi.mocked(lxhChexiao).mockResolvedValue({ data: { code: 200 } });
});
afterEach(() => {
  // The `not.toHaveBeenCalled` checks and the exact counts below need call lists that start empty.
  vi.clearAllMocks();
  rt.restore();
  document.body.innerHTML = '';
});

describe('the contractor letter', () => {
  // The `reSend` row opens the stored letter l1, yet expects the same heading as a new one.
  it.each([
    ['new-yfqz', {}, '新增工程联系函'],
    ['view-yfqz', { id: 'l1' }, '查看工程联系函'],
    ['reSend', { id: 'l1' }, '新增工程联系函'],
  ])('%s is titled %s and rests on no contact letter', async (type, item, heading) => {
    const w = await form({ type, item });
    expect(title(w)).toBe(heading);
    expect(labels(w)).toContain('联系函名称');
    expect(labels(w)).not.toContain('对应联系函');
    expect(gclxdList).not.toHaveBeenCalled();
    expect(gclxdLoad).not.toHaveBeenCalled();
  });

  it('a stored draft opened from the contractor list is edited', async () => {
    // The mode is the same as in the view row above; only the record differs, with state '000' and
    // an empty `dqsprid`, and the heading turns from 查看 to 修改.
    vi.mocked(lxhLoad).mockResolvedValue({ data: { code: 200, data: record({ zldzt: '000', dqsprid: '' }) } });
    const w = await form({ type: 'view-yfqz', item: { id: 'l1' } });
    expect(title(w)).toBe('修改工程联系函');
  });

  it.each([
    [{ zldmc: '' }, '联系函名称不能为空'],
    [{ zldnr: '' }, '联系函内容不能为空'],
  ])('Save draft with %j toasts %s', async (over, text) => {
    // Each row empties one field and the rest of the record stays filled, so the toast can be tied
    // to that field.
    vi.mocked(lxhLoad).mockResolvedValue({ data: { code: 200, data: record({ zldzt: '000', ...over }) } });
    const w = await form({ type: 'edit', item: { id: 'l1' } });
    await press(w, '保存草稿');
    expect(rt.dialogs.toasts.at(-1)).toBe(text);
    expect(lxhSave).not.toHaveBeenCalled();
  });

  it('loads, saves and revokes at /lxh/ as kind 30001', async () => {
    vi.mocked(lxhLoad).mockResolvedValue({ data: { code: 200, data: record({ zldzt: '000' }) } });
    const w = await form({ type: 'edit', item: { id: 'l1' } });
    expect(lxhLoad).toHaveBeenCalledWith(expect.objectContaining({ id: 'l1' }));
    expect(zldLoad).not.toHaveBeenCalled();
    await press(w, '保存草稿');
    expect(vi.mocked(lxhSave).mock.calls[0]![0]).toMatchObject({ op: 'save', ywlx: '30001' });
  });

  it('its kind takes opinions at /zld/ and everything else at /lxh/', async () => {
    const api = kindOf('30001')!.endpoints!;
    await api.agree({});
    await api.reject({});
    await api.issue({});
    await api.chexiao({});
    // One call each: opinions reached the zld mocks, issue and revoke the lxh mocks. A second call
    // or a swapped endpoint would change the counts.
    expect([zldAgree, zldReject, lxhIssue, lxhChexiao].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});
