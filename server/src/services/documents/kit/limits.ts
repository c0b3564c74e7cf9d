// How long a text member may be: the bound the form itself puts on its field, so the server
// refuses exactly what the form would not let through.

/** A text member of the form with at most `max` characters, named by its label in refusals. */
export interface TextLimit {
  key: string;
  label: string;
  max: number;
}

/** Characters as the forms count them: code points, so a character outside the BMP counts once. */
export const charCount = (v: unknown) => (typeof v === 'string' ? [...v].length : 0);

/** The refusal of the first member longer than its form allows, if any. */
export function overLimit(body: Record<string, unknown>, limits: readonly TextLimit[]): string | undefined {
  const over = limits.find((l) => charCount(body[l.key]) > l.max);
  return over && `${over.label}不能超过${over.max}字`;
}
