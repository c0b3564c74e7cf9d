// Money on the server: whole fen (1/100 yuan) inside, decimal text at the edges, and never a float in
// between. Ratios are whole hundredths of a percent (7500 = 75 %). Texts are converted by string
// handling only: 0.29 * 100 is 28.999999999999996 in floating point, and such a fen is lost for good.
import { sql, type Expression } from 'kysely';
import { Refusal } from './envelope.js';
import { JsonNumber } from './exact-json.js';

/** An amount in whole fen, always a safe integer; a sum of amounts is a `bigint`. */
export type Fen = number;
/** A ratio in hundredths of a percent. */
export type Bp = number;

// At most 13 digits before the point keeps every single amount a safe integer; their sums may pass
// 2^53 and are bigints (the database adds them in its exact integers).
const AMOUNT = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/;
// What a contact letter carries: a sign and leading zeros are let through.
const SIGNED = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/;

const fenOfDigits = (whole: string, fraction = '') => Number.parseInt(whole + fraction.padEnd(2, '0'), 10);

/** The fen of a decimal text with at most two decimals ("1.15" is 115); null when it is not one. */
export function parseFen(text: string): Fen | null {
  const m = AMOUNT.exec(text);
  return m ? fenOfDigits(m[1]!, m[2]) : null;
}

/** The fen of a signed amount a contact letter carries (a JSON number or decimal text); empty is 0. */
export function fenOf(value: unknown, label = '金额'): Fen {
  if (value === null || value === undefined || value === '') return 0;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = SIGNED.exec(text);
  if (!m) throw new Refusal(`${label}格式不正确`, 400);
  const fen = fenOfDigits(m[2]!, m[3]);
  return m[1] && fen !== 0 ? -fen : fen;
}

/**
 * The fen of an amount as a body carries it: decimal text, or a JSON number whose shortest text is
 * the amount the sender wrote. Absent, null and the empty text give undefined; anything else that is
 * not such an amount is refused.
 */
export function postedFen(value: unknown, message = '金额格式不正确'): Fen | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
  const fen = text === null ? null : parseFen(text);
  if (fen === null) throw new Refusal(message, 400);
  return fen;
}

/** Two-decimal text of an amount or a sum: 115 is "1.15", -5 is "-0.05". */
export function fenText(fen: Fen | bigint): string {
  const n = BigInt(fen);
  const abs = n < 0n ? -n : n;
  return `${n < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/**
 * A whole-number column or sum (fen, a running total) as the database's exact decimal text, alike
 * on both databases: a driver would hand it over as a double, which past 2^53 rounds. Read it
 * with `fenOfText`.
 */
export const exactText = (e: Expression<unknown>) => sql<string | null>`cast(${e} as text)`;

/**
 * An amount bound as a 64-bit integer, for what the database adds to a running total: SQLite's
 * driver binds a JS number as a double, and the sum it makes of one is a double too, which past
 * 2^53 loses fen.
 */
export const fenParam = (fen: Fen | bigint) => sql<number>`${BigInt(fen)}`;

/** The fen of a whole number as `exactText` gives it; null (the sum of no rows) is 0. */
export const fenOfText = (text: string | null | undefined): bigint => BigInt(text ?? 0);

/**
 * Fen (as stored, a number or its text) as the yuan the wire carries: a JSON number read from the
 * amount's exact text, so that it serialises back to that same text; fen / 100 would divide floats.
 * For one document's amount (13 digits at most); a sum goes out as `yuanNumber`.
 */
export const yuanOf = (fen: Fen | string | bigint): number => Number(fenText(BigInt(fen)));

/** Hundredths (fen, or hundredths of a percent) as a JSON number of their exact shortest digits, at any size. */
const hundredths = (n: bigint): JsonNumber => new JsonNumber(fenText(n).replace(/\.?0+$/, ''));

/** A sum in fen as the yuan the wire carries, every digit kept (written by `exactJson`). */
export const yuanNumber = (fen: bigint): JsonNumber => hundredths(fen);

/** A ratio in hundredths of a percent as the percent the wire carries: 7550 is 75.5. */
export const percentNumber = (bp: bigint): JsonNumber => hundredths(bp);

const safe = (n: bigint): number => {
  if (n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER)) throw new Error('amount out of range');
  return Number(n);
};

/** n / d rounded half away from zero, in integers (d > 0). */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const q = (2n * (n < 0n ? -n : n) + d) / (2n * d);
  return n < 0n ? -q : q;
}

/** An amount times a ratio, half up to the fen: 4.35 at 90 % is 3.92. */
export const applyRatio = (fen: Fen, bp: Bp): Fen => safe(divideHalfUp(BigInt(fen) * BigInt(bp), 10000n));

/** The share of `part` in `whole`, half up to a hundredth of a percent; 0 when `whole` is not positive. */
export const ratioOf = (part: bigint, whole: bigint): bigint => (whole > 0n ? divideHalfUp(part * 10000n, whole) : 0n);

/** Two-decimal text of a ratio in percent: 7500 is "75.00". */
export const bpText = (bp: Bp): string => fenText(bp);

/**
 * The number of a spreadsheet cell for an amount or ratio: read from its exact decimal text (fen
 * as a `bigint`, a two-decimal text, an answer's `JsonNumber` or a number made from such a text),
 * the one step from an exact amount to a double, which is what a cell holds.
 */
export function cellNumber(value: bigint | string | number | JsonNumber): number {
  if (typeof value === 'bigint') return Number(fenText(value));
  const text = value instanceof JsonNumber ? value.digits : String(value);
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw new Error('not an exact amount');
  return Number(text);
}
