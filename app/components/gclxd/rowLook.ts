// How a contact letter row shows its status.
import { handleStatusMap } from '@/js/codes';
import { statusCode } from '@/js/codes/status';
import type { RowTone } from '@/components/util/doc-list/rows';

/**
 * Normalises the status first, so 101 and '101' look alike. Only 100 and 101 name the approver; a
 * null dqpr leaves the part after the dash empty. Any code not listed gets the red error text.
 */
export function statusLook(ywzt: unknown, dqpr: unknown): { text: string; tone: RowTone } {
  const code = statusCode(ywzt);
  if (code === '100' || code === '101') return { text: `${handleStatusMap(code)} - ${dqpr ?? ''}`, tone: 'orange' };
  if (code === '102') return { text: handleStatusMap(code), tone: 'orange' };
  if (code === '103') return { text: handleStatusMap(code), tone: 'green' };
  if (['104', '105', '106'].includes(code)) return { text: handleStatusMap(code), tone: 'red' };
  if (code === '000') return { text: handleStatusMap(code), tone: 'blue' };
  return { text: '错误状态码', tone: 'red' };
}
