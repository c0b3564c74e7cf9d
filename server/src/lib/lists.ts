/** Each non-empty text of a list once, in the order it first comes. */
export const unique = (xs: readonly string[]) => [...new Set(xs.filter(Boolean))];
