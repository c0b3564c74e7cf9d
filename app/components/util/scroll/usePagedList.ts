import { ref, shallowRef, type Ref } from 'vue';
import { mtoast } from '@/js/feedback';
import { OFFLINE_TEXT, isOffline } from '@/js/offline';
import { phoneKeeper, type ListKeeper } from './kept';
import type { ScrollApi } from './types';

export type PageState = 'idle' | 'loading' | 'done' | 'error';

/** What a page request yields: the page's rows and the size of the whole query. */
export interface Page<Row> {
  rows?: Row[];
  total?: number | string;
}

export interface PagedListOptions<Row, Q extends Record<string, unknown>> {
  /** The screen's filters (or the record in use now); `page` and the size key are laid over each request. */
  query: Q | (() => Q);
  /** `superseded` tells, once an answer is in, whether a fresh load has replaced this one since. */
  fetchPage: (query: Q & Record<string, number>, superseded: () => boolean) => Promise<Page<Row>>;
  /** The page-size member the module's endpoint reads. */
  sizeKey?: 'size' | 'rows';
  pageSize?: number;
  /** A pause before each request, during which a fresh load cancels it. */
  delayMs?: number;
  /**
   * Whether an answer still fits the filters, given the query it was asked with. One that no longer
   * fits is dropped; only the loading states end.
   */
  isCurrent?: (asked: Q & Record<string, number>) => boolean;
  /** A failed request, after the list has ended its loading state. */
  onError?: (error: unknown, fromPullDown: boolean) => void;
  /**
   * Names the list whose rows are kept, for each set of filters, to be shown when the phone is
   * offline (read when a page is asked for); without it nothing is kept.
   */
  keep?: string | (() => string);
  /** Where the rows are kept: the phone's store for the signed-in user by default. */
  keeper?: ListKeeper;
}

/** The filters alone: the paging members change from page to page and name no other list. */
function filtersOf(asked: Record<string, unknown>, sizeKey: string): string {
  const filters = Object.entries(asked).filter(([name]) => name !== 'page' && name !== sizeKey && name !== 'total');
  return JSON.stringify(filters.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Under which name the rows asked with `asked` are kept. */
function keptName(keep: string | (() => string), asked: Record<string, unknown>, sizeKey: string): string {
  return `${typeof keep === 'function' ? keep() : keep}:${filtersOf(asked, sizeKey)}`;
}

/**
 * Drives a `scroll` list: bind `scroll` as its ref and `onPullUp` / `onPullDown` to its events.
 * Answers that belong to a load started before the latest fresh load are dropped. A failed page
 * is not counted as read, so the next pull-up asks for it again; a pull-down always ends, also
 * when a fresh load superseded it. A kept list is stored after every page that arrives; offline,
 * its first page shows the rows as last loaded (`offline` true, `loadedAt` their time, null when
 * none are kept) and asks the server for nothing.
 */
export function usePagedList<Row, Q extends Record<string, unknown>>(options: PagedListOptions<Row, Q>) {
  const sizeKey = options.sizeKey ?? 'size';
  const pageSize = options.pageSize ?? 10;
  const query = () => (typeof options.query === 'function' ? options.query() : options.query);
  const scroll = shallowRef<ScrollApi | null>(null);
  const rows = ref([]) as Ref<Row[]>;
  /** The last page read. */
  const page = ref(0);
  const total = ref(999);
  const state = ref<PageState>('idle');
  const error = shallowRef<unknown>(null);
  const offline = ref(false);
  const loadedAt = ref<number | null>(null);
  const keeper = options.keeper ?? phoneKeeper;
  let generation = 0;
  let refreshing = false;
  /** A fresh load that keeps the rows shown until its first page replaces them. */
  let replacing = false;

  function endRefresh(): void {
    if (!refreshing) return;
    refreshing = false;
    scroll.value?.endPullDown();
  }

  async function requestPage(wanted: number, fromPullDown: boolean): Promise<void> {
    const mine = generation;
    const superseded = () => mine !== generation;
    state.value = 'loading';
    try {
      if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
      if (superseded()) return;
      const asked = { ...query(), page: wanted, [sizeKey]: pageSize } as Q & Record<string, number>;
      if (options.keep && isOffline()) return await showKept(asked, fromPullDown, superseded);
      const answer = await options.fetchPage(asked, superseded);
      if (superseded()) return;
      if (options.isCurrent && !options.isCurrent(asked)) {
        state.value = 'idle';
        scroll.value?.endPullUp(rows.value.length < total.value);
        endRefresh();
        return;
      }
      page.value = wanted;
      total.value = Number(answer.total ?? 0);
      if (replacing) {
        replacing = false;
        rows.value = [];
      }
      rows.value.push(...(answer.rows ?? []));
      offline.value = false;
      loadedAt.value = Date.now();
      if (options.keep) keepRows(asked);
      const hasNext = rows.value.length < total.value;
      state.value = hasNext ? 'idle' : 'done';
      scroll.value?.endPullUp(hasNext);
      endRefresh();
    } catch (e) {
      if (superseded()) return;
      if (options.keep && isOffline()) return await showKept({ ...query(), page: wanted, [sizeKey]: pageSize }, fromPullDown, superseded);
      state.value = 'error';
      error.value = e;
      scroll.value?.endPullUp(rows.value.length < total.value);
      endRefresh();
      options.onError?.(e, fromPullDown);
    }
  }

  /** Stores the rows shown now; a store that fails leaves the list as it is. */
  function keepRows(asked: Record<string, unknown>): void {
    // plain copies: the store cannot take the reactive rows
    const kept = { rows: JSON.parse(JSON.stringify(rows.value)), total: total.value, time: loadedAt.value ?? Date.now() };
    keeper.write(keptName(options.keep!, asked, sizeKey), kept).catch(() => {});
  }

  /** Offline: the first page is the kept rows, and there is no next page to ask for. */
  async function showKept(asked: Record<string, unknown>, fromPullDown: boolean, superseded: () => boolean): Promise<void> {
    const kept = asked.page === 1 ? await keeper.read(keptName(options.keep!, asked, sizeKey)).catch(() => undefined) : undefined;
    if (superseded()) return;
    if (asked.page === 1) {
      replacing = false;
      rows.value = (kept?.rows ?? []) as Row[];
      page.value = 1;
      total.value = rows.value.length;
      loadedAt.value = kept?.time ?? null;
    }
    offline.value = true;
    state.value = 'done';
    scroll.value?.endPullUp(false);
    endRefresh();
    // asking for more or fresh rows is asking the server
    if (fromPullDown || asked.page !== 1) mtoast(OFFLINE_TEXT);
  }

  /** Clears the rows and starts again from the first page (on open, filter change, child result). */
  function reload(): void {
    generation++;
    replacing = false;
    rows.value = [];
    page.value = 0;
    error.value = null;
    if (scroll.value) scroll.value.pullUp();
    else void onPullUp();
  }

  /** Page 1 again, the rows shown staying until its answer replaces them (a filter applied in place). */
  function refresh(): Promise<void> {
    generation++;
    replacing = true;
    page.value = 0;
    error.value = null;
    return requestPage(1, false);
  }

  function onPullUp(): Promise<void> {
    return requestPage(page.value + 1, false);
  }

  function onPullDown(): Promise<void> {
    generation++;
    refreshing = true;
    replacing = false;
    rows.value = [];
    page.value = 0;
    error.value = null;
    return requestPage(1, true);
  }

  return { scroll, rows, page, total, state, error, offline, loadedAt, reload, refresh, onPullUp, onPullDown };
}
