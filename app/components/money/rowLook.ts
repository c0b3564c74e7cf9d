// How a row of the declaration and payment lists shows its title, amount and status.
import { handleStatusMap } from '@/js/codes';
import { amountOrZero } from '@/js/money';
import { statusCode } from '@/js/codes/status';
import type { RowTone } from '@/components/util/doc-list/rows';

/** Contract and payment item, joined as the list of the kind joins them. */
export const rowTitle = (row: { htmc?: string; kxmc?: string }, joiner: string) => `${row.htmc ?? ''}${joiner}${row.kxmc ?? ''}`;

/** "￥" and the amount, "0" when it is empty or zero. */
export const rowAmount = (amount: unknown) => `￥${amountOrZero(amount)}`;

/** Orange while in review, green approved, red refused or void, blue a draft; anything else is an error. */
export function moneyStatusLook(spzt: unknown): { text: string; tone: RowTone } {
  const code = statusCode(spzt);
  if (['100', '101', '102'].includes(code)) return { text: handleStatusMap(code), tone: 'orange' };
  if (code === '103') return { text: handleStatusMap(code), tone: 'green' };
  if (['104', '105', '106'].includes(code)) return { text: handleStatusMap(code), tone: 'red' };
  // a draft is any status equal to 0 as a number: "000", or 0 as sent
  if (/^0+$/.test(code)) return { text: handleStatusMap('000'), tone: 'blue' };
  return { text: '错误状态码', tone: 'red' };
}
