import { ref, shallowRef, type Ref } from 'vue';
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
}

/**
 * Drives a `scroll` list: bind `scroll` as its ref and `onPullUp` / `onPullDown` to its events.
 * Answers that belong to a load started before the latest fresh load are dropped. A failed page
 * is not counted as read, so the next pull-up asks for it again; a pull-down always ends, also
 * when a fresh load superseded it.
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
      const hasNext = rows.value.length < total.value;
      state.value = hasNext ? 'idle' : 'done';
      scroll.value?.endPullUp(hasNext);
      endRefresh();
    } catch (e) {
      if (superseded()) return;
      state.value = 'error';
      error.value = e;
      scroll.value?.endPullUp(rows.value.length < total.value);
      endRefresh();
      options.onError?.(e, fromPullDown);
    }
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

  return { scroll, rows, page, total, state, error, reload, refresh, onPullUp, onPullDown };
}
