// The amount checks both money forms make, in server terms: the typed pattern, then the strict form.
import { parseFen } from '../../../lib/money.js';

const text = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '\u0000');

/** Digits with at most two decimals, as the form lets them be typed ("" and ".5" pass, "5." does not). */
export const typedAmount = (v: unknown) => /^\d*(\.\d{1,2})?$/.test(text(v));

/** The fen of an amount in its strict form ("0", "12.5", no leading zero), or null. */
export const strictFen = (v: unknown) => parseFen(text(v));
