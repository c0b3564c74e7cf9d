/*
 * Mounts the page with a fake window runtime, two mocked list calls and a replaced filter panel,
 * then checks the requests it sends, the rows and counts it shows and the windows it opens. The
 * shared `totals` record decides how many rows the fake server has, and it is read at the moment
 * of a request, so a test changes it before mounting. Timers are fake, so after an action a test
 * calls `settle` to let the page's delayed requests go out and their answers render. `beforeEach`
 * builds the mocks, totals and runtime anew, and `afterEach` takes the runtime down before real
 * timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import Scroll from '@/components/util/scroll/Scroll.vue';
import { dblist, yblist } from '@/components/router/db';
import Db from './db.page.vue';

// Vitest hoists this call above the imports, so the page and this test receive the same two mock
// functions. Their answers are set in `beforeEach`.
vi.mock('@/components/router/db', () => ({ dblist: vi.fn(), yblist: vi.fn() }));

/**
 * Lives outside the stub because the stub's `setup` closes over it; a test can then read what the
 * page passed without reaching into the component.
 */
const load = vi.fn();
/**
 * Takes the filter panel's place: it exposes `load` for the page to call, and declares the event
 * so that a test can emit a kind choice by hand.
 */
const SearchStub = defineComponent({
  emits: ['on-mode-click'],
  setup(_, { expose }) {
    expose({ load });
    return () => h('div', { class: 'filter' });
  },
});

/**
 * `row(3)` gives `d3` and `联系函3`, so a row's number can be read from its title. `over` is spread
 * last and wins. No `id` is set here, so the `id` expected when a row opens has to be added by the
 * page.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  ywbh: `d${n}`, ywlx: '40001', ywmc: `联系函${n}`, fqrxm: '刘洋', tjsj: 1_700_000_000_000, ywzt: '101', ...over,
});
/** Totals the fake server answers: by time-limit status for the to-do list. */
let totals: Record<string, number>;
let rt: TestRuntime;

/**
 * Cuts one page out of `total` numbered rows. With total 12, size 10 and page 2, `from` is 10 and
 * two rows come back, `d11` and `d12`.
 */
const answer = (total: number, params: any) => {
  // The page also sends page 0, which is clamped to page 1 here; without that `from` would be -10
  // and the numbering would start at `d-9`.
  const from = (Math.max(params.page, 1) - 1) * params.size;
  // The outer `Math.max` covers a page past the end: page 3 of 12 rows gives 12 - 20 = -8, which
  // becomes an empty list.
  const rows = Array.from({ length: Math.max(0, Math.min(params.size, total - from)) }, (_, i) => row(from + i + 1));
  return Promise.resolve({ data: { code: 200, rows, total } });
};

beforeEach(() => {
  // Fake timers come first, so that timers set by the runtime or by the mounted page are already
  // under the test's control.
  vi.useFakeTimers();
  rt = installTestRuntime({ current: { id: 'components/db/db', page: 'components/db/db' }, opener: { id: 'Index' } });
  // Keyed by the request's `sxzt`; `all` answers to-do requests that carry none, and `yb` answers
  // the done list.
  totals = { all: 12, '2': 3, '3': 1, yb: 4 };
  // `mockReset` drops both recorded calls and answers that an earlier test put in place. The arrow
  // function looks up `totals` per call, so a later `totals.all = 10` takes effect.
  vi.mocked(dblist).mockReset().mockImplementation((p: any) => answer(totals[p.sxzt ?? 'all'], p));
  vi.mocked(yblist).mockReset().mockImplementation((p: any) => answer(totals.yb, p));
  load.mockClear();
});
afterEach(() => {
  // The runtime goes while timers are still fake, the reverse of the order in `beforeEach`.
  rt.restore();
  vi.useRealTimers();
});

/**
 * Moves the fake clock far enough for the page's delayed work to run, then flushes the promises of
 * the mocked answers so that the DOM is current.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(150);
  await flushPromises();
}

// Window events travel on timers, which are fake here.
async function emit(name: string, payload?: unknown) {
  // The promise is kept and not awaited at once: its timer fires only when the clock is advanced,
  // so awaiting here would hang the test.
  const done = rt.windows.emit(name, payload);
  await vi.advanceTimersByTimeAsync(1);
  await done;
}

/**
 * Uses the real `Scroll`, so footer and header texts are its own. The first round of answers has
 * already arrived when the wrapper is returned.
 */
async function mountDb() {
  const wrapper = mount(Db, { global: { components: { scroll: Scroll, Search: SearchStub } } });
  await settle();
  return wrapper;
}

/**
 * Finds the latest call with the given `sxzt`, not the latest call overall. Leaving `sxzt` out
 * matches requests without that parameter, which are the ones that fetch the full list.
 */
const lastCall = (fn: typeof dblist, sxzt?: string) =>
  vi.mocked(fn).mock.calls.map((c) => c[0]).filter((p: any) => p.sxzt === sxzt).at(-1);
const times = (w: Awaited<ReturnType<typeof mountDb>>) => w.findAll('.db__time').map((t) => t.text());
/**
 * Matches by prefix because the time-limit labels carry a count, as in `预警(3)`, which changes from
 * test to test.
 */
const tab = (w: Awaited<ReturnType<typeof mountDb>>, text: string) => w.findAll('.db__tab, .db__time').find((t) => t.text().startsWith(text))!;

describe('to-do list', () => {
  it('first asks page 1 of every to-do, sends each parameter set whole in its order, shows the counts', async () => {
    const w = await mountDb();
    const all = lastCall(dblist);
    // Comparing entries checks the order of the keys as well as their values; `toEqual` on the
    // objects themselves would ignore order.
    expect(Object.entries(all!)).toEqual([['page', 1], ['size', 10], ['total', 999], ['search', ''], ['ywlx', '']]);
    expect(Object.entries(lastCall(dblist, '2')!)).toEqual([['page', 0], ['size', 10], ['total', 999], ['search', ''], ['ywlx', ''], ['sxzt', '2']]);
    expect(lastCall(dblist, '3')).toMatchObject({ page: 0, sxzt: '3' });
    expect(times(w)).toEqual(['全部(12)', '预警(3)', '超期(1)']);
    expect(w.findAll('.todo-row')).toHaveLength(10);
    // Three requests were answered, yet one message went out: the sets for `2` and `3` do not
    // report to the shell.
    expect(rt.windows.sentTo('Index').map((s) => [s.name, s.payload])).toEqual([['dbReload', { dbnum: 12 }]]);
  });

  it('counts only what matches the search, and reports that count to the shell', async () => {
    const w = await mountDb();
    // A request without `sxzt` looks up the key `undefined` and gets 2. A request that failed to
    // carry the search text would answer 99 and show up in the labels below.
    vi.mocked(dblist).mockImplementation((p: any) => answer(p.search === '函' ? { undefined: 2, '2': 1, '3': 0 }[String(p.sxzt)]! : 99, p));
    await w.find('.search-bar__field').setValue('函');
    await w.find('.search-bar__go').trigger('click');
    await settle();
    expect(times(w)).toEqual(['全部(2)', '预警(1)', '超期(0)']);
    expect(rt.windows.sentTo('Index').at(-1)?.payload).toEqual({ dbnum: 2 });
  });

  it('a time-limit tab lists its own set, counts the other two, and clears the search box', async () => {
    const w = await mountDb();
    await w.find('.search-bar__field').setValue('x');
    await tab(w, '预警').trigger('click');
    await settle();
    expect((w.find('.search-bar__field').element as HTMLInputElement).value).toBe('');
    // The typed `x` must be gone from the request as well as from the field, and the chosen set is
    // now asked with page 1, where the counting request on mount used page 0.
    expect(lastCall(dblist, '2')).toMatchObject({ page: 1, search: '' });
    expect(w.findAll('.todo-row')).toHaveLength(3);
    expect(w.find('.db__time--on').text()).toBe('预警(3)');
    // the warning tab's answer does not change the count reported to the shell
    expect(rt.windows.sentTo('Index').at(-1)?.payload).toEqual({ dbnum: 12 });
  });

  it('offers no further page after exactly 10 rows of 10', async () => {
    // The boundary case: a full first page that is also the last. A page that judged by "10 rows
    // came back" would still offer more. It is set before mounting because the first request goes
    // out then.
    totals.all = 10;
    const w = await mountDb();
    expect(w.find('.scroll__footer').text()).toBe('没有更多');
  });

  it('loads the next page on pull-up and appends it', async () => {
    const w = await mountDb();
    // Emits the event straight from the component, so no touch gesture has to be simulated.
    w.findComponent(Scroll).vm.$emit('pull-up');
    await settle();
    // The total is now the 12 from the first answer instead of the initial 999, and the two rows
    // of page 2 join the ten already shown.
    expect(lastCall(dblist)).toMatchObject({ page: 2, total: 12 });
    expect(w.findAll('.todo-row')).toHaveLength(12);
  });

  it('reloads page 1 after a document window finished, and every set from scratch on "refresh"', async () => {
    const w = await mountDb();
    // Brings the list to 12 rows first, so that falling back to 10 proves the rows were replaced
    // and not appended to.
    w.findComponent(Scroll).vm.$emit('pull-up');
    await settle();
    await emit('seccessful', {});
    await settle();
    expect(lastCall(dblist)).toMatchObject({ page: 1 });
    expect(w.findAll('.todo-row')).toHaveLength(10);

    // Without clearing, the page 0 request from mounting would satisfy the last assertion even if
    // "refresh" had not asked for that set.
    vi.mocked(dblist).mockClear();
    await emit('refresh');
    await settle();
    expect(lastCall(dblist)).toMatchObject({ page: 1 });
    expect(lastCall(dblist, '2')).toMatchObject({ page: 0 });
  });

  it('drops the answer of a load that a refresh superseded', async () => {
    const w = await mountDb();
    let late: (v: unknown) => void = () => {};
    // Holds back just the next answer and keeps its resolver in `late`; the requests of the
    // refresh fall through to the normal fake server.
    vi.mocked(dblist).mockImplementationOnce(() => new Promise((r) => (late = r as (v: unknown) => void)));
    w.findComponent(Scroll).vm.$emit('pull-up');
    await settle();
    await emit('refresh');
    await settle();
    // The old page 2 answer arrives after the refresh has filled the list. Accepting it would add
    // row 99 as an eleventh row.
    late({ data: { rows: [row(99)], total: 12 } });
    await flushPromises();
    expect(w.findAll('.todo-row').map((r) => r.find('.todo-row__title').text())).not.toContain('联系函99');
    expect(w.findAll('.todo-row')).toHaveLength(10);
  });
});

describe('mends of the to-do list', () => {
  const spinning = (w: Awaited<ReturnType<typeof mountDb>>) => w.find('.scroll__header .van-loading').exists();

  it('a finished action followed by the shell\'s "refresh" ends its pull-down', async () => {
    const w = await mountDb();
    // No `settle` follows, so a single millisecond passes and the pull-down is still in progress
    // when "refresh" arrives.
    await emit('seccessful');
    expect(spinning(w)).toBe(true);
    // the shell answers the form's "xxts" with "refresh" before the pull-down's page is asked
    await emit('refresh');
    await settle();
    expect(spinning(w)).toBe(false);
    expect(w.find('.scroll__header').text()).toBe('刷新完成');
    expect(w.findAll('.todo-row')).toHaveLength(10);
  });

  it('a failed page is asked again by the next pull-up', async () => {
    // Seventeen rows make a full page and a second one of seven.
    totals.all = 17;
    const w = await mountDb();
    let failOnce = true;
    // Installed after mounting, so page 1 has already succeeded. Requests with `sxzt` are let
    // through, and the first one without it is rejected.
    vi.mocked(dblist).mockImplementation((p: any) => {
      if (p.sxzt || !failOnce) return answer(totals[p.sxzt ?? 'all'], p);
      failOnce = false;
      return Promise.reject(new Error('网络请求错误'));
    });
    w.findComponent(Scroll).vm.$emit('pull-up');
    await settle();
    expect(w.find('.scroll__footer').text()).toBe('加载更多');
    w.findComponent(Scroll).vm.$emit('pull-up');
    await settle();
    // The list includes the request made on mount. Had the failed attempt advanced the page
    // number, this would read 1, 2, 3 and rows 11 to 17 would be skipped.
    expect(vi.mocked(dblist).mock.calls.map((c) => c[0]).filter((p: any) => !p.sxzt).map((p: any) => p.page)).toEqual([1, 2, 2]);
    expect(w.findAll('.todo-row')).toHaveLength(17);
  });
});

describe('done list', () => {
  const kind = (w: Awaited<ReturnType<typeof mountDb>>, value: string) =>
    w.findComponent(SearchStub).vm.$emit('on-mode-click', { lable: value, value });

  it('hands the kind rows to the filter panel once, in order', async () => {
    await mountDb();
    // `load` is cleared before each test, so this counts the calls of a single mount.
    expect(load).toHaveBeenCalledTimes(1);
    const [groups, zt, search] = load.mock.calls[0];
    expect(groups[0].rows.slice(0, 3)).toEqual([
      { lable: '全部', value: 'all' },
      { lable: '工程联系函', value: 'gld' },
      { lable: '现场签证-工程指令单', value: 'xcqzZld' },
    ]);
    expect(groups[0].rows).toHaveLength(12);
    expect([zt.show, search.show]).toEqual([false, false]);
  });

  it('sends its set in order and keeps the kind filter across a visit to the to-do list', async () => {
    const w = await mountDb();
    await tab(w, '已办').trigger('click');
    await settle();
    expect(Object.entries(lastCall(yblist)!)).toEqual([['page', 1], ['size', 10], ['total', 999], ['search', ''], ['ywlx', '']]);
    expect(w.find('.db__times').exists()).toBe(false);

    kind(w, 'gld');
    await settle();
    // The panel's value `gld` is translated to the kind code before it is sent.
    expect(lastCall(yblist)).toMatchObject({ page: 1, ywlx: '40001' });

    await tab(w, '待办').trigger('click');
    await settle();
    // The kind filter belongs to the done list: the to-do request goes out with an empty `ywlx`,
    // and the next visit to the done list sends `40001` again.
    expect(lastCall(dblist)).toMatchObject({ ywlx: '' });
    await tab(w, '已办').trigger('click');
    await settle();
    expect(lastCall(yblist)).toMatchObject({ ywlx: '40001' });

    kind(w, 'all');
    await settle();
    // `all` is sent as an empty `ywlx`, not as the word itself.
    expect(lastCall(yblist)).toMatchObject({ ywlx: '' });
  });
});

describe('opening a row', () => {
  // Columns are kind, list, page, window id and whether the form opens in view mode. The two rows
  // marked false use the page path as window id, and their `type` and `backId` are not checked.
  it.each([
    ['40001', 'db', '../gclxd/gclxd', 'Gclxd', true],
    ['10001', 'db', '../xcqz/zld/newzld', 'Zld', true],
    ['30001', 'db', '../yfqz/zld/newzld', 'yfqzLxh', true],
    ['20002', 'db', '../xcqz/wgysd/wgysdedit', 'Wgysdedit', true],
    ['30003', 'db', '../xcqz/qzd/qzd', 'Qzd', true],
    ['60002', 'db', '../fksq/fksq', '../fksq/fksq', false],
    ['60001', 'yb', '../czsb/czsb', '../czsb/czsb', false],
  ])('kind %s in the %s list opens %s as %s', async (ywlx, list, page, id, asView) => {
    // Both lists answer with the same single row, so one table can serve either list and the first
    // row found is the one under test.
    vi.mocked(dblist).mockImplementation(() => Promise.resolve({ data: { rows: [row(1, { ywlx })], total: 1 } }));
    vi.mocked(yblist).mockImplementation(() => Promise.resolve({ data: { rows: [row(1, { ywlx })], total: 1 } }));
    const w = await mountDb();
    if (list === 'yb') {
      await tab(w, '已办').trigger('click');
      await settle();
    }
    await w.find('.todo-row').trigger('click');
    const opened = rt.windows.opened.at(-1)!;
    expect([opened.page, opened.id]).toEqual([page, id]);
    expect(opened.extras.item).toMatchObject({ id: 'd1', ywbh: 'd1' });
    if (asView) expect(opened.extras).toMatchObject({ type: 'view', backId: 'Index' });
  });

  it('opens a waiting certification for review with its id, and nothing for one already handled or for kind 20001', async () => {
    vi.mocked(dblist).mockImplementation(() =>
      Promise.resolve({ data: { rows: [row(1, { ywlx: '50001' }), row(2, { ywlx: '20001' })], total: 2 } }),
    );
    vi.mocked(yblist).mockImplementation(() => Promise.resolve({ data: { rows: [row(3, { ywlx: '50001' })], total: 1 } }));
    const w = await mountDb();
    const [cert, design] = w.findAll('.todo-row');
    // Clicked before the certification, so an empty `opened` list shows that this click had no
    // effect.
    await design.trigger('click');
    expect(rt.windows.opened).toEqual([]);
    await cert.trigger('click');
    // Compared exactly: a certification receives just `ywid`, not the whole `item` that the forms
    // get.
    expect(rt.windows.opened.map((o) => [o.page, o.id, o.extras])).toEqual([['../qxrz/sfrz', '../qxrz/sfrz', { ywid: 'd1' }]]);
    await tab(w, '已办').trigger('click');
    await settle();
    await w.find('.todo-row').trigger('click');
    // Still the one window from the to-do list, so the click in the done list opened nothing.
    expect(rt.windows.opened).toHaveLength(1);
  });
});
