import { ref, shallowRef, type Ref } from 'vue';
import type { ScrollApi } from './types';

export type PageState = 'idle' | 'loading' | 'done' | 'error';

/** What a page request yields: the page's rows and the size of the whole query. */
export interface Page<Row> {
  rows?: Row[];
  total?: number | string;
}

export interface PagedListOptions<Row, Q extends Record<string, unknown>> {
  /** The screen's filters; `page` and the size key are added to each request. */
  query: Q;
  fetchPage: (query: Q & Record<string, number>) => Promise<Page<Row>>;
  /** The page-size member the module's endpoint reads. */
  sizeKey?: 'size' | 'rows';
  pageSize?: number;
  /**
   * Whether an answer still fits the filters: given the query it was asked with. An answer that no
   * longer fits is dropped, and only the loading states end.
   */
  isCurrent?: (asked: Q & Record<string, number>) => boolean;
  /** A failed request; the scroll list stays as it is unless the screen ends its state. */
  onError?: (error: unknown, fromPullDown: boolean) => void;
}

/**
 * Drives a `scroll` list: bind `scroll` as its ref and `onPullUp` / `onPullDown` to its events.
 * Answers that belong to a load started before the latest fresh load are dropped.
 */
export function usePagedList<Row, Q extends Record<string, unknown>>(options: PagedListOptions<Row, Q>) {
  const sizeKey = options.sizeKey ?? 'size';
  const pageSize = options.pageSize ?? 10;
  const scroll = shallowRef<ScrollApi | null>(null);
  const rows = ref([]) as Ref<Row[]>;
  const page = ref(0);
  const total = ref(999);
  const state = ref<PageState>('idle');
  const error = shallowRef<unknown>(null);
  let generation = 0;

  async function requestPage(fromPullDown: boolean): Promise<void> {
    const mine = generation;
    state.value = 'loading';
    try {
      const asked = { ...options.query, page: page.value, [sizeKey]: pageSize } as Q & Record<string, number>;
      const answer = await options.fetchPage(asked);
      if (mine !== generation) return;
      if (options.isCurrent && !options.isCurrent(asked)) {
        state.value = 'idle';
        scroll.value?.endPullUp(rows.value.length < total.value);
        if (fromPullDown) scroll.value?.endPullDown();
        return;
      }
      total.value = Number(answer.total ?? 0);
      rows.value.push(...(answer.rows ?? []));
      const hasNext = rows.value.length < total.value;
      state.value = hasNext ? 'idle' : 'done';
      scroll.value?.endPullUp(hasNext);
      if (fromPullDown) scroll.value?.endPullDown();
    } catch (e) {
      if (mine !== generation) return;
      state.value = 'error';
      error.value = e;
      options.onError?.(e, fromPullDown);
    }
  }

  /** Clears the rows and starts again from the first page (on open, filter change, child result). */
  function reload(): void {
    generation++;
    rows.value = [];
    page.value = 0;
    error.value = null;
    if (scroll.value) scroll.value.pullUp();
    else void onPullUp();
  }

  function onPullUp(): Promise<void> {
    page.value += 1;
    return requestPage(false);
  }

  function onPullDown(): Promise<void> {
    generation++;
    rows.value = [];
    page.value = 1;
    error.value = null;
    return requestPage(true);
  }

  return { scroll, rows, page, total, state, error, reload, onPullUp, onPullDown };
}
