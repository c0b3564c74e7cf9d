import { Refusal } from './envelope.js';

// Money is exact: amounts are held as integer fen, parsed from the decimal text as posted, never
// through a floating-point number.

const DECIMAL = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/;

/** The fen of a posted amount in yuan (a JSON number or decimal text); empty is 0. */
export function fenOf(value: unknown, label = '金额'): number {
  if (value === null || value === undefined || value === '') return 0;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = DECIMAL.exec(text);
  if (!m) throw new Refusal(`${label}格式不正确`, 400);
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] && fen !== 0 ? -fen : fen;
}

/** Fen as the yuan the wire carries: a number whose shortest printed form is the exact decimal. */
export const yuanOf = (fen: number | string | bigint) => Number(fen) / 100;

// The form's Money format: digits without a leading zero, at most two decimals, no sign.
const MONEY = /^(0|[1-9]\d{0,12})(?:\.(\d{1,2}))?$/;

/** The fen of a text in the form's Money format ("0", "12", "12.50"); undefined for anything else ("012", "12.345", "-1", 12.5). */
export function moneyFen(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = MONEY.exec(value.trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined;
}

/** Fen as exact decimal text with two decimals: 1250 → "12.50", -5 → "-0.05". */
export function yuanText(fen: number | string | bigint): string {
  const n = BigInt(fen);
  const abs = n < 0n ? -n : n;
  return `${n < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}
