// The paging members of every list. `rows` up to 99999 is how a caller asks for "all".
export const PAGE_MAX = 1_000_000;
export const ROWS_MAX = 99_999;

/** Bounds of each paging member, checked for every request before its route runs. */
export const PAGING: Record<string, { min: number; max: number }> = {
  page: { min: 0, max: PAGE_MAX },
  size: { min: 1, max: ROWS_MAX },
  rows: { min: 1, max: ROWS_MAX },
};
