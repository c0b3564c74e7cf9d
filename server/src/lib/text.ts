/** A posted text member: trimmed, empty when missing. */
export const str = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();
