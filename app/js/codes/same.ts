// Codes arrive as numbers from some records and as texts from others; 103 and "103" are one code.
export const sameCode = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
