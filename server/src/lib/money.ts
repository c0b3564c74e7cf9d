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
