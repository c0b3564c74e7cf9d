// The paging members of every list. `rows` up to 99999 is how a caller asks for "all".
export const PAGE_MAX = 1_000_000;
export const ROWS_MAX = 99_999;

export interface Bounds {
  min: number;
  max: number;
}

/** Bounds of each paging member, checked for every request before its route runs. */
export const PAGING: Record<string, Bounds> = {
  page: { min: 0, max: PAGE_MAX },
  size: { min: 1, max: ROWS_MAX },
  rows: { min: 1, max: ROWS_MAX },
};

/** The bounds of a paging member on a route: these, narrowed by what the route's own schema of it allows. */
export const boundsOn = (general: Bounds, own?: { minimum?: unknown; maximum?: unknown }): Bounds => ({
  min: typeof own?.minimum === 'number' ? Math.max(general.min, own.minimum) : general.min,
  max: typeof own?.maximum === 'number' ? Math.min(general.max, own.maximum) : general.max,
});

/** The refusal text of a paging member outside its bounds: which member, and what it must be. */
export const pagingFault = (name: string, b: Bounds) => `分页参数不正确：${name} 须为 ${b.min} 到 ${b.max} 的整数`;
