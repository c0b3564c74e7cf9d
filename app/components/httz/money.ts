/**
 * The ledger's money format: "￥" and the integer part grouped by thousands; the fraction is
 * dropped, not rounded. An amount the server left empty or not numeric shows "--".
 */
export function money(amount: unknown): string {
  if (amount === null || amount === undefined || amount === '' || typeof amount === 'boolean') return '--';
  const n = Number(amount);
  if (!Number.isFinite(n)) return '--';
  const whole = Math.trunc(n);
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `￥${whole < 0 ? '-' : ''}${grouped}`;
}
