/*
 * Runs the one family list page in its three configurations against mocked list endpoints, and
 * checks paging, filters, row looks, opened windows and the "+" menu. `mountList` installs the
 * runtime with a signed-in user, mounts the page and lets the first request finish; tests then
 * emit from the search stub, tap, or call `pullUp`, and `settle` again before they look. Time is
 * faked throughout, so nothing that waits on a timer happens until a test moves the clock. The row
 * look cases call `rowLook` directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';
import { list as zldList } from '@/components/router/zld';
import { list as wgysdList } from '@/components/router/wgysd';
import { list as qzdList } from '@/components/router/qzd';
import FamilyList from './FamilyList.vue';
import { CONTRACTOR_VISA, DESIGN_CHANGE, SITE_VISA, rowLook, type FamilyListConfig } from './lists';
import { access } from '@/js/codes/access';

// The lists do not import these functions themselves: `ListKind.fetch` goes through the endpoints
// of the kind table. Vitest hoists the mocks above the imports, so they are in place when that
// table loads.
vi.mock('@/components/router/zld', () => ({ list: vi.fn() }));
vi.mock('@/components/router/wgysd', () => ({ list: vi.fn() }));
vi.mock('@/components/router/qzd', () => ({ list: vi.fn() }));

const SearchStub = defineComponent({
  name: 'Search',
  emits: ['on-mode-click', 'on-search'],
  // Draws an empty filter bar. Tests reach the page's handlers by emitting `on-mode-click` and
  // `on-search` from this component's instance.
  setup(_, { expose }) {
    expose({ load: vi.fn() });
    return () => h('div', { class: 'filter' });
  },
});

let rt: TestRuntime;
/**
 * Cuts one page out of `total` numbered rows, reading the page size under whichever key the
 * configuration sends. With 25 rows in pages of 10, page 3 starts at 20 and gives min(10, 5) = 5
 * rows, z21 to z25; a page past the end is empty. Each row carries the name and status fields of
 * all three kinds, so one maker serves every endpoint.
 */
const rowsOf = (prefix: string, params: any, total: number) => {
  const size = params.rows ?? params.size;
  const from = (params.page - 1) * size;
  return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
    id: `${prefix}${from + i + 1}`, ywlx: params.ywlx, zldmc: `指令${from + i + 1}`, qzmc: `签证${from + i + 1}`, qrxs: '整体验收', htmc: '总包合同',
    zldzt: '101', ywzt: '101', qzzt: '101', dqspr: '王强', dqsprxm: '王强', tjsj: '2020-09-09 11:25:11.0', sxzt: '1',
  }));
};
const serve = (prefix: string, total: number) => async (params: any) => ({ data: { code: 200, rows: rowsOf(prefix, params, total), total } });

async function settle() {
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
}

/** Every access code: the menus then offer by role and post alone. */
const ALL_ACCESS = Object.values(access).map((a) => a.istatus);

async function mountList(config: FamilyListConfig, user: Record<string, unknown> = { yhbm: 'ly', jsmc: '甲方', access: ALL_ACCESS }) {
  rt = installTestRuntime({
    current: { id: 'components/xcqz/xcqz', page: 'components/xcqz/xcqz' },
    platform: { userinfo: JSON.stringify(user) },
    local: { basePath: 'http://app.test/' },
  });
  const w = mount(FamilyList, { props: { config }, global: { plugins: [{ install: registerWidgets }], stubs: { Search: SearchStub } }, attachTo: document.body });
  await settle();
  return w;
}
type W = Awaited<ReturnType<typeof mountList>>;
const names = (w: W) => w.findAll('.family-list__name').map((n) => n.text());
/**
 * Goes through Vue's internal instance to the page's setup state and calls the pull-up handler
 * directly, so no touch gesture has to be imitated.
 */
const pullUp = async (w: W) => {
  await (w.vm as any).$.setupState.list.onPullUp();
  await settle();
};

beforeEach(() => {
  // Fake timers have to be on before a test mounts the page, or timers started during the mount
  // would run on the real clock.
  vi.useFakeTimers();
  vi.mocked(zldList).mockReset().mockImplementation(serve('z', 25));
  vi.mocked(wgysdList).mockReset().mockImplementation(serve('w', 3));
  vi.mocked(qzdList).mockReset().mockImplementation(serve('q', 12));
});
afterEach(() => {
  rt.restore();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('paging per kind', () => {
  it('asks page 1 of the first kind with its paging record, and three pull-ups read all 25 rows', async () => {
    const w = await mountList(SITE_VISA);
    // 999 is the total a kind's paging record starts with, sent until an answer has brought the
    // real one. Mounting reads page 1 and the two pull-ups pages 2 and 3, so 10 + 10 + 5 rows make
    // 25, and the last request already carries the total 25.
    expect(zldList).toHaveBeenLastCalledWith({ sxzt: '', search: '', ywlx: '10001', total: 999, page: 1, rows: 10 });
    await pullUp(w);
    await pullUp(w);
    expect(zldList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 3, total: 25 }));
    expect(w.findAll('.family-list__row')).toHaveLength(25);
    expect((w.vm as any).$.setupState.list.state.value).toBe('done');
  });

  it('switching kinds asks page 1 each time and shows only the current kind', async () => {
    const w = await mountList(DESIGN_CHANGE);
    expect(zldList).toHaveBeenLastCalledWith(expect.objectContaining({ ywlx: '20001', size: 10, page: 1 }));
    w.findComponent(SearchStub).vm.$emit('on-mode-click', { lable: '签证单', value: '20003' });
    await settle();
    // The visa kind has a paging record of its own: it still sends 999 although the first kind has
    // learned its 25. Of its 12 rows the first page shows 10.
    expect(qzdList).toHaveBeenLastCalledWith(expect.objectContaining({ ywlx: '20003', page: 1, total: 999 }));
    expect(names(w)).toEqual(Array.from({ length: 10 }, (_, i) => `签证${i + 1}`));
    w.findComponent(SearchStub).vm.$emit('on-mode-click', { lable: '设计变更单', value: '20001' });
    await settle();
    // the kind kept its total from its own last answer
    expect(zldList).toHaveBeenLastCalledWith(expect.objectContaining({ ywlx: '20001', page: 1, total: 25 }));
    expect(names(w)[0]).toBe('指令1');
  });

  it('drops an answer that arrives after the time tab changed', async () => {
    let late!: (v: unknown) => void;
    // Holds back the very first answer. The tab change then sends a second request, which the
    // default mock answers at once, and only afterwards does `late` release the first one, whose
    // row must not replace the newer list.
    vi.mocked(zldList).mockImplementationOnce(() => new Promise((r) => (late = r)) as never);
    const w = await mountList(SITE_VISA);
    await w.findAll('.family-list__tab')[2]!.trigger('click');
    await settle();
    expect(zldList).toHaveBeenLastCalledWith(expect.objectContaining({ sxzt: '3', page: 1 }));
    late({ data: { code: 200, rows: [{ id: 'stale', zldmc: '过期的', zldzt: '101' }], total: 1 } });
    await settle();
    expect(names(w)).not.toContain('过期的');
    expect(w.find('.family-list__tab--on').text()).toBe('超时');
  });

  it('a failed page says "网络异常" and keeps the rows', async () => {
    const w = await mountList(SITE_VISA);
    vi.mocked(zldList).mockRejectedValueOnce(new Error('down'));
    await pullUp(w);
    expect(rt.dialogs.toasts).toContain('网络异常');
    expect(w.findAll('.family-list__row')).toHaveLength(10);
  });

  // The two cases differ by `filterInPlace`: the 10 rows of page 1 stay on screen while the answer
  // is pending, or are gone before it comes.
  it.each([
    ['design change keeps its rows until the answer replaces them', DESIGN_CHANGE, 10],
    ['site visa clears them at once', SITE_VISA, 0],
  ])('a filter panel search: %s', async (_, config, shownMeanwhile) => {
    const w = await mountList(config);
    let answer!: (v: unknown) => void;
    vi.mocked(zldList).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never);
    w.findComponent(SearchStub).vm.$emit('on-search', { search: '', zt: '103', gsguid: '', xmbh: '', dtmin: '', dtmax: '', dtmin0: '', dtmax0: '' });
    await settle();
    expect(w.findAll('.family-list__row')).toHaveLength(shownMeanwhile);
    // The row needs a `ywlx` the configuration knows, because the design change list picks a row's
    // layout by that field and `rowLook` gives null without a match.
    answer({ data: { code: 200, rows: [{ id: 'n1', ywlx: config.kinds[0]!.ywlx, zldmc: '新的', zldzt: '103' }], total: 1 } });
    await settle();
    expect(names(w)).toEqual(['新的']);
  });

  it('the filters and the head search travel in the query; a completed form reloads page 1', async () => {
    const w = await mountList(CONTRACTOR_VISA);
    w.findComponent(SearchStub).vm.$emit('on-search', { search: '', zt: '103', gsguid: 'g1', xmbh: 'p1', dtmin: '2026-01-01', dtmax: '2026-01-31', dtmin0: '', dtmax0: '' });
    await settle();
    expect(zldList).toHaveBeenLastCalledWith(expect.objectContaining({ ywlx: '30001', zt: '103', gsguid: 'g1', xmbh: 'p1', dtmin: '2026-01-01', page: 1, rows: 10 }));
    await pullUp(w);
    const done = rt.windows.emit('seccessful');
    // The clock is moved before `done` is awaited: under fake timers, a delivery that waits on a
    // timer could not finish by being awaited alone. The pull-up before it makes page 1 in the
    // last request a sign of the reload.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await settle();
    expect(zldList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1 }));
  });
});

describe('rows', () => {
  const row = (over: Record<string, unknown>) => ({ zldmc: '防水', qrxs: '整体验收', qzmc: '加固', dqspr: '王强', dqsprxm: '王强', ...over });
  // Each case gives the configuration, the current kind, the row's own fields, then heading,
  // status, tone and time. A text time loses its ".0"; 1599621911000 is 03:25:11 UTC and shows as
  // 11:25:11 in UTC+8. Status '000' is blue without a name in the site visa list, but orange with
  // the approver for a design change sheet, through `draftAsPending`. The `ywlx` '20003' case is
  // laid out as a visa although the current kind is 'zld'.
  it.each([
    [SITE_VISA, 'zld', { zldzt: '103', tjsj: '2020-09-09 11:25:11.0' }, ['防水', '审批通过', 'green', '2020-09-09 11:25:11']],
    [SITE_VISA, 'zld', { zldzt: '000', tjsj: '' }, ['防水', '草稿', 'blue', '']],
    [SITE_VISA, 'zld', { zldzt: '101', tjsj: '2020-09-09 11:25:11.0' }, ['防水', '审批中 - 王强', 'orange', '2020-09-09 11:25:11']],
    [SITE_VISA, 'wgys', { ywzt: '102', tjsj: 1599621911000 }, ['防水-整体验收', 'ERP内部审批中', 'orange', '2020-09-09 11:25:11']],
    [SITE_VISA, 'qzd', { qzzt: '105', tjsj: '' }, ['加固', 'ERP审批未通过', 'red', '']],
    [DESIGN_CHANGE, 'zld', { ywlx: '20001', zldzt: '000', tjsj: '2020-09-09 11:25:11.0' }, ['防水', '草稿 - 王强', 'orange', '2020-09-09 11:25:11']],
    [DESIGN_CHANGE, 'zld', { ywlx: '20003', qzzt: '103', tjsj: 1599621911000 }, ['加固', '审批通过', 'green', '2020-09-09 11:25:11']],
    [CONTRACTOR_VISA, 'zld', { zldzt: '104', tjsj: '2020-09-09 11:25:11.0' }, ['防水', '审批未通过', 'red', '2020-09-09 11:25:11']],
  ] as const)('row look %#', (config, current, over, [heading, status, tone, time]) => {
    const look = rowLook(row(over), current, config)!;
    expect(look.heading).toBe(heading);
    expect(look.status.startsWith(status.split(' - ')[0]!)).toBe(true);
    if (status.includes(' - ')) expect(look.status).toMatch(/ - 王强$/);
    else expect(look.status).not.toContain(' - ');
    expect([look.tone, look.time]).toEqual([tone, time]);
  });

  it('a design-change row of a kind the list does not know shows nothing', () => {
    expect(rowLook(row({ ywlx: '40001' }), 'zld', DESIGN_CHANGE)).toBeNull();
  });

  it('opens a row in a new window of its form, in the list\'s view mode, with its backId', async () => {
    const w = await mountList(CONTRACTOR_VISA);
    await w.find('.family-list__row').trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({
      page: 'file://http://app.test/components/yfqz/zld/newzld', id: 'addwindow-zld',
      extras: { type: 'view-yfqz', backId: 'Yfqz', item: { id: 'z1' } }, options: { createNew: true, waiting: '正在加载...' },
    });
  });
});

describe('add menu by role', () => {
  const entries = (w: W) => w.findAll('.family-list__entry').map((e) => e.text());
  // Role, post and access codes decide together, while the configuration sets the upper limit: the
  // design change list filters its 'zld' entry out, so full access does not bring it back.
  it.each([
    [SITE_VISA, { jsmc: '甲方' }, ['工程指令单', '完工验收单', '签证单']],
    [SITE_VISA, { jsmc: '乙方' }, ['完工验收单', '签证单']],
    [DESIGN_CHANGE, { jsmc: '甲方' }, ['完工验收单', '签证单']],
    [CONTRACTOR_VISA, { jsmc: '乙方' }, ['工程联系函', '完工验收单', '签证单']],
    [CONTRACTOR_VISA, { jsmc: '甲方', gwbh: '201910280071' }, ['工程联系函', '完工验收单', '签证单']],
    [CONTRACTOR_VISA, { jsmc: '监理' }, ['完工验收单', '签证单']],
    // the codes of the module's kinds decide too
    [SITE_VISA, { jsmc: '甲方', access: [103, 121] }, []],
    [CONTRACTOR_VISA, { jsmc: '乙方', access: [124] }, ['工程联系函', '完工验收单', '签证单']],
  ])('add menu %#: %j', async (config, user, expected) => {
    // `user` is spread last, so a case with its own `access` replaces the full set.
    const w = await mountList(config, { yhbm: 'u', access: ALL_ACCESS, ...user });
    await w.find('.family-list__add').trigger('click');
    await settle();
    expect(entries(w)).toEqual(expected);
  });

  it('an entry opens its form new, without item', async () => {
    const w = await mountList(DESIGN_CHANGE);
    await w.find('.family-list__add').trigger('click');
    await settle();
    await w.findAll('.family-list__entry')[1]!.trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({
      page: 'file://http://app.test/components/xcqz/qzd/qzd', id: 'addwindow-qzd', extras: { type: 'new-sjbg', backId: 'Sjbg' },
    });
    // `toMatchObject` lets additional keys pass, so the absence of `item` needs a check of its
    // own.
    expect(rt.windows.opened.at(-1)!.extras).not.toHaveProperty('item');
  });
});
