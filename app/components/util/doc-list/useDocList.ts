// A document list's paging and filters: the head search, the time-limit tabs and the filter panel
// each set their part of the filters and load the list afresh.
import { windows } from '@/runtime';
import { usePagedList, type PagedListOptions } from '@/components/util/scroll/usePagedList';
import type { FilterChoice } from '@/components/util/search/types';

export interface DocListOptions<Row, Q extends Record<string, unknown>> extends Omit<PagedListOptions<Row, Q>, 'query'> {
  /** The filters (reactive): `search` is the head search's, `sxzt` the tabs'. */
  filters: Record<string, unknown>;
  /** What the requests carry; the filters themselves by default. */
  query?: PagedListOptions<Row, Q>['query'];
  /** What a filter panel search sets among the filters; the whole choice by default. */
  fromFilter?: (choice: FilterChoice) => Record<string, unknown>;
  /** A filter panel search keeps the rows shown until the new first page replaces them. */
  filterInPlace?: boolean;
}

export function useDocList<Row, Q extends Record<string, unknown> = Record<string, unknown>>(options: DocListOptions<Row, Q>) {
  const { filters, fromFilter = (choice) => choice, filterInPlace = false } = options;
  // each list screen keeps its rows for reading offline, under its page's name
  const paged = usePagedList<Row, Q>({ keep: windows.current().page, ...options, query: options.query ?? (filters as Q) });

  function set(patch: Record<string, unknown>): void {
    Object.assign(filters, patch);
    paged.reload();
  }

  return {
    ...paged,
    filters,
    search: (text: string) => set({ search: text }),
    /** The head search closed: its text no longer applies to the next load. */
    clear: () => void (filters.search = ''),
    tab: (sxzt: string) => set({ sxzt }),
    filter(choice: FilterChoice) {
      Object.assign(filters, fromFilter(choice));
      if (filterInPlace) void paged.refresh();
      else paged.reload();
    },
  };
}

export type DocListState<Row> = ReturnType<typeof useDocList<Row>>;
