// Money on the client: amounts are decimal texts, as typed or as the server sent them, and are
// compared and formatted by string handling. Floating point would call 12345678901234567.89 and
// 12345678901234567.88 equal, and let a cent over the plan through.

/** An exact decimal: `units` / 10^`scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL = /^(-?)(\d*)(?:\.(\d+))?$/;

/**
 * The exact value of an amount: a decimal text ("12.5", ".5", "-3") or a number, read by its
 * shortest text. Null for anything else (empty, "5.", "1e3", "abc", NaN).
 */
function parseDecimal(value: unknown): Decimal | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
  const m = text === null ? null : DECIMAL.exec(text);
  if (!m || (m[2] === '' && m[3] === undefined)) return null;
  const fraction = m[3] ?? '';
  const units = BigInt((m[2] || '0') + fraction);
  return { units: m[1] ? -units : units, scale: fraction.length };
}

function scaled(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when either is not an amount. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return null;
  const scale = Math.max(x.scale, y.scale);
  const [p, q] = [scaled(x, scale), scaled(y, scale)];
  return p < q ? -1 : p > q ? 1 : 0;
}

/** True for an absent or empty amount and for every form of zero (0, "0", "0.00"). */
export function isZeroAmount(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return parseDecimal(value)?.units === 0n;
}

/** True when the amount is above 0; the empty text counts as 0. */
export const isPositiveAmount = (value: unknown): boolean => compareAmounts(isZeroAmount(value) ? 0 : value, 0) === 1;

// Digits, optionally a point and one or two digits: "" and ".5" pass, "5." and "12.345" do not.
const TYPED_AMOUNT = /^\d*(\.\d{1,2})?$/;

/** Whether a typed amount is digits with at most two decimals (the forms' amount pattern). */
export const passesAmountPattern = (value: unknown): boolean => TYPED_AMOUNT.test(value === null || value === undefined ? '' : String(value));

/** The amount as given, or "0" when it is empty or zero (list rows, read-only sums). */
export const amountOrZero = (value: unknown): string => (isZeroAmount(value) ? '0' : String(value));

/** A read-only amount: its value, or "--" when it is empty or zero. */
export const amountOrDash = (value: unknown): string => (isZeroAmount(value) ? '--' : String(value));

/**
 * The ledger's money format: "￥" and the integer part grouped by thousands; the fraction is
 * dropped, not rounded. An amount the server left empty or not numeric shows "--".
 */
export function ledgerMoney(amount: unknown): string {
  const d = parseDecimal(amount);
  if (!d) return '--';
  const whole = d.units / 10n ** BigInt(d.scale); // truncates towards zero
  const grouped = String(whole < 0n ? -whole : whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `￥${whole < 0n ? '-' : ''}${grouped}`;
}
