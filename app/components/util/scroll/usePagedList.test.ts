/*
 * Drives the paging logic without a component: a fake server cuts pages from a given total, and a
 * fake scroll list calls back into `onPullUp` as the widget would. So `reload()` runs the full
 * round of asking the scroll list, fetching a page, updating rows and state, and telling the
 * scroll list whether more can follow. The second half adds a keeper and a switchable network
 * state, and checks what is shown and refused when offline. Loads may overlap; the tests hold old
 * answers back to prove that only the newest load counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { usePagedList, type Page } from './usePagedList';
import type { KeptList, ListKeeper } from './kept';
import type { ScrollApi } from './types';

type Row = { id: number };
/**
 * Ids run on from `start`, so an id tells which page, or which load, a row came from.
 */
const rowsFrom = (start: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: start + i }));

/** A scroll list that, like the widget, answers pullUp with a pull-up event. */
function fakeScroll(onPullUp: () => void) {
  // `satisfies` checks the fake against the full interface but keeps the mock types, which the
  // assertions on calls need.
  return {
    pullUp: vi.fn(() => onPullUp()),
    endPullUp: vi.fn(),
    pullDown: vi.fn(),
    endPullDown: vi.fn(),
    refresh: vi.fn(),
    scrollTo: vi.fn(),
    scrollToElement: vi.fn(),
    enable: vi.fn(),
    disable: vi.fn(),
  } satisfies ScrollApi;
}

function setup(total: number, sizeKey?: 'size' | 'rows') {
  const fetchPage = vi.fn(async (q: Record<string, unknown>): Promise<Page<Row>> => {
    const page = Number(q.page);
    // With a total of 25, page 3 gets min(10, 25 - 20) = 5 rows; past the end the count is held at
    // 0.
    return { rows: rowsFrom((page - 1) * 10, Math.max(0, Math.min(10, total - (page - 1) * 10))), total };
  });
  const onError = vi.fn();
  const list = usePagedList<Row, { xmbh: string }>({ query: { xmbh: 'p1' }, fetchPage, sizeKey, onError });
  // The callback uses `list` only when called, which lets the list be created first and the scroll
  // list be attached to it afterwards.
  const scroll = fakeScroll(() => void list.onPullUp());
  list.scroll.value = scroll;
  return { list, scroll, fetchPage, onError };
}
/**
 * A zero timer runs after the promise callbacks already queued, so chained awaits in a load have
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('paged list', () => {
  it('asks page 1 on the first pull-up and pages until the rows reach the total', async () => {
    const { list, scroll, fetchPage } = setup(25);
    expect(list.page.value).toBe(0);
    list.reload();
    await flush();
    expect(scroll.pullUp).toHaveBeenCalledTimes(1);
    expect(fetchPage).toHaveBeenLastCalledWith({ xmbh: 'p1', page: 1, size: 10 }, expect.any(Function));
    // 10 of 25 rows are in, so more may follow; after the third page 25 of 25 are in and the flag
    // turns false.
    expect(scroll.endPullUp).toHaveBeenLastCalledWith(true);
    await list.onPullUp();
    await list.onPullUp();
    expect(fetchPage.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3]);
    expect(list.rows.value).toHaveLength(25);
    expect(scroll.endPullUp).toHaveBeenLastCalledWith(false);
    expect(list.state.value).toBe('done');
    // No pull-down was running, so there is no refresh header to end.
    expect(scroll.endPullDown).not.toHaveBeenCalled();
  });

  // The boundary is the total itself: 10 rows of 10 leave nothing, 10 of 11 leave one more page.
  it.each([
    [0, false],
    [10, false],
    [11, true],
  ])('with a total of %i, one page leaves more to load: %s', async (total, hasNext) => {
    const { list, scroll } = setup(total, 'rows');
    list.reload();
    await flush();
    expect(scroll.endPullUp).toHaveBeenCalledWith(hasNext);
  });

  it('uses the module size key', async () => {
    const { list, fetchPage } = setup(5, 'rows');
    await list.onPullUp();
    expect(fetchPage).toHaveBeenCalledWith({ xmbh: 'p1', page: 1, rows: 10 }, expect.any(Function));
  });

  it('a pull-down replaces the rows with page 1 and ends the refresh', async () => {
    const { list, scroll, fetchPage } = setup(30);
    list.reload();
    await flush();
    await list.onPullUp();
    await list.onPullDown();
    expect(fetchPage).toHaveBeenLastCalledWith({ xmbh: 'p1', page: 1, size: 10 }, expect.any(Function));
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsFrom(0, 10).map((r) => r.id));
    expect(scroll.endPullDown).toHaveBeenCalledTimes(1);
    // The pull-down reset the paging, so the next request is for page 2 although two pages had
    // been loaded before it.
    await list.onPullUp();
    expect(fetchPage).toHaveBeenLastCalledWith({ xmbh: 'p1', page: 2, size: 10 }, expect.any(Function));
  });

  it('drops an answer that belongs to an older load', async () => {
    const { list, fetchPage } = setup(30);
    let answerOld!: (page: Page<Row>) => void;
    // Holds the first load open; the second `reload` then gets the normal answer and becomes the
    // current one.
    fetchPage.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    list.reload();
    list.reload();
    await flush();
    // Rows 100 to 109 arrive after the newer load has finished, and must not replace or join its
    // rows.
    answerOld({ rows: rowsFrom(100, 10), total: 30 });
    await flush();
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsFrom(0, 10).map((r) => r.id));
  });

  it('keeps a failure in state, ends the loading state and asks the failed page again on the next pull-up', async () => {
    const { list, scroll, fetchPage, onError } = setup(17);
    list.reload();
    await flush();
    fetchPage.mockRejectedValueOnce('');
    await list.onPullUp();
    expect(list.state.value).toBe('error');
    expect(onError).toHaveBeenCalledWith('', false);
    // The failed page still counts as outstanding, so the scroll list must stay ready for another
    // pull-up.
    expect(scroll.endPullUp).toHaveBeenLastCalledWith(true);
    await list.onPullUp();
    // rows 11-17 arrive with page 2 asked again; no page 3 is asked for a total of 17
    expect(fetchPage.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2]);
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsFrom(0, 17).map((r) => r.id));
    expect(list.state.value).toBe('done');
  });

  // The row's function prepares the fresh load's outcome: the first leaves the normal answer, the
  // second queues one rejection.
  it.each([
    ['answered', (fetchPage: ReturnType<typeof setup>['fetchPage']) => fetchPage],
    ['failed', (fetchPage: ReturnType<typeof setup>['fetchPage']) => fetchPage.mockRejectedValueOnce('')],
  ])('a pull-down that a fresh load superseded ends when the fresh load is %s', async (_, second) => {
    const { list, scroll, fetchPage } = setup(30);
    let answerPullDown!: (page: Page<Row>) => void;
    fetchPage.mockImplementationOnce(() => new Promise((resolve) => (answerPullDown = resolve)));
    // Not awaited here, because its answer is held until after the fresh load.
    const pullDown = list.onPullDown();
    second(fetchPage);
    list.reload();
    await flush();
    // The superseded pull-down cannot end its own spinner any more, so the fresh load does it,
    // whether it succeeds or fails.
    expect(scroll.endPullDown).toHaveBeenCalledTimes(1);
    answerPullDown({ rows: rowsFrom(100, 10), total: 30 });
    await pullDown;
    // Still one call: the late answer neither ends the refresh a second time nor brings in its
    // rows.
    expect(scroll.endPullDown).toHaveBeenCalledTimes(1);
    expect(list.rows.value.map((r) => r.id)).not.toContain(100);
  });

  it('waits the delay before asking, and a fresh load meanwhile cancels the request', async () => {
    vi.useFakeTimers();
    const fetchPage = vi.fn(async () => ({ rows: rowsFrom(0, 1), total: 1 }));
    const list = usePagedList<Row, Record<string, unknown>>({ query: () => ({ ywlx: '40001' }), fetchPage, delayMs: 100 });
    // Starts waiting out its 100 ms; the `reload` right after it supersedes it, so only one
    // request may leave when the time is up.
    void list.onPullUp();
    list.reload();
    // The async form also runs the promise callbacks between timers, which the delayed request
    // depends on.
    await vi.advanceTimersByTimeAsync(100);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(fetchPage).toHaveBeenCalledWith({ ywlx: '40001', page: 1, size: 10 }, expect.any(Function));
    vi.useRealTimers();
  });
});

describe('kept for reading offline', () => {
  /** A keeper in memory; the phone's own is under the signed-in user's code in IndexedDB. */
  function memoryKeeper() {
    // Keyed by the string that names a list and its filters. Giving one keeper to two lists stands
    // for closing a screen and opening it again.
    const kept = new Map<string, KeptList>();
    const keeper: ListKeeper = {
      read: async (list) => kept.get(list),
      write: async (list, value) => void kept.set(list, value),
    };
    return { keeper, kept };
  }
  let rt: TestRuntime;
  let online = true;
  beforeEach(() => {
    rt = installTestRuntime({ current: { id: 'message/message' } });
    online = true;
    // The getter reads `online` at each access, so a test can cut the network midway by setting
    // the variable.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rt.restore();
  });

  function keptList(keeper: ListKeeper, filters: { search: string }) {
    const fetchPage = vi.fn(async (q: Record<string, unknown>): Promise<Page<Row>> => ({ rows: rowsFrom((Number(q.page) - 1) * 10, 10), total: 25 }));
    const onError = vi.fn();
    const list = usePagedList<Row, { search: string }>({ query: () => filters, fetchPage, keep: 'xx', keeper, onError });
    const scroll = fakeScroll(() => void list.onPullUp());
    list.scroll.value = scroll;
    return { list, scroll, fetchPage, onError };
  }

  it('shows the rows as last loaded for the same filters, with their time, and asks the server nothing', async () => {
    const { keeper } = memoryKeeper();
    const filters = { search: '' };
    const first = keptList(keeper, filters);
    first.list.reload();
    await flush();
    // A second page is loaded before going offline, so that all 20 rows, and not only the first
    // page, must come back.
    await first.list.onPullUp();
    // Gives the keeper's write time to finish before another list reads it.
    await flush();
    const loadedAt = first.list.loadedAt.value;
    expect(first.list.offline.value).toBe(false);

    online = false;
    const again = keptList(keeper, filters);
    again.list.reload();
    await flush();
    expect(again.fetchPage).not.toHaveBeenCalled();
    expect(again.list.rows.value.map((r) => r.id)).toEqual(rowsFrom(0, 20).map((r) => r.id));
    expect(again.list.offline.value).toBe(true);
    // The time is that of the original load, not of the reopening, so the reader can tell how old
    // the rows are.
    expect(again.list.loadedAt.value).toBe(loadedAt);
    // 20 of 25 rows are in, yet no more are offered, since they cannot be fetched offline.
    expect(again.scroll.endPullUp).toHaveBeenLastCalledWith(false);
    expect(again.onError).not.toHaveBeenCalled();
    // just opened: nothing was asked of the server, so nothing is refused
    expect(rt.dialogs.toasts).toEqual([]);
  });

  // The last column names the scroll call that ends the spinner of that gesture.
  it.each([
    ['a pull-down', (l: ReturnType<typeof keptList>['list']) => l.onPullDown(), 'endPullDown' as const],
    ['a pull-up for more', (l: ReturnType<typeof keptList>['list']) => l.onPullUp(), 'endPullUp' as const],
  ])('offline, %s is refused with the offline text, keeps the rows and ends its spinner', async (_, act, ended) => {
    const { keeper } = memoryKeeper();
    const filters = { search: '' };
    const first = keptList(keeper, filters);
    first.list.reload();
    await flush();
    online = false;
    await act(first.list);
    expect(first.list.rows.value).toHaveLength(10);
    expect(first.list.offline.value).toBe(true);
    expect(first.scroll[ended]).toHaveBeenCalled();
    expect(first.scroll.endPullUp).toHaveBeenLastCalledWith(false);
    // Unlike opening the list, a pull is an explicit request to the server, so it is answered with
    // a toast.
    expect(rt.dialogs.toasts).toEqual(['当前网络不可用，请联网后再试']);
  });

  it('offline, other filters than those loaded show no rows, and a failure as the network goes is no error', async () => {
    const { keeper } = memoryKeeper();
    const first = keptList(keeper, { search: '' });
    first.list.reload();
    await flush();
    online = false;
    const other = keptList(keeper, { search: '联系函' });
    other.list.reload();
    await flush();
    // The keeper has rows for the empty search only. Showing those under another filter would be
    // wrong, so the list stays empty and has no load time.
    expect(other.list.rows.value).toEqual([]);
    expect(other.list.loadedAt.value).toBeNull();
    expect(other.list.offline.value).toBe(true);

    online = true;
    const failing = keptList(keeper, { search: '' });
    // The request leaves while online and the network drops before it fails, so the list has to
    // look at the network again after the failure.
    failing.fetchPage.mockImplementationOnce(async () => {
      online = false;
      throw new Error('');
    });
    failing.list.reload();
    await flush();
    expect(failing.onError).not.toHaveBeenCalled();
    // These are the ten rows kept by `first`, as this load itself brought none.
    expect(failing.list.rows.value).toHaveLength(10);
  });
});
