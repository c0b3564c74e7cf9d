// How a contact letter row shows its status and time limit.
import { handleStatusMap, timeLimitFormate } from '@/js/codes';
import { sameCode } from '@/js/codes/same';
import { statusCode } from '@/js/codes/status';

export type RowTone = 'orange' | 'green' | 'red' | 'blue';

/**
 * Branches on the result of statusCode, so 101 and '101' take the same path. Only 100 and 101
 * append the approver; a null or undefined dqpr leaves the text ending in ' - '.
 */
export function statusLook(ywzt: unknown, dqpr: unknown): { text: string; tone: RowTone } {
  const code = statusCode(ywzt);
  if (code === '100' || code === '101') return { text: `${handleStatusMap(code)} - ${dqpr ?? ''}`, tone: 'orange' };
  if (code === '102') return { text: handleStatusMap(code), tone: 'orange' };
  if (code === '103') return { text: handleStatusMap(code), tone: 'green' };
  if (['104', '105', '106'].includes(code)) return { text: handleStatusMap(code), tone: 'red' };
  if (code === '000') return { text: handleStatusMap(code), tone: 'blue' };
  // Catches whatever the branches above do not list, '' included, with a fixed text instead of a
  // lookup.
  return { text: '错误状态码', tone: 'red' };
}

/** The time-limit badge: none while in time or unknown. */
export function limitBadge(sxzt: unknown): { text: string; tone: 'amber' | 'red' } | null {
  // Leaves before the text lookup for missing values and for code 1, whether number or string.
  if (sxzt === null || sxzt === undefined || sxzt === '' || sameCode(sxzt, 1)) return null;
  const text = timeLimitFormate(sxzt);
  // A code without a text, such as '9', shows no badge, so amber below is reached only by codes
  // that have one.
  if (!text) return null;
  return { text, tone: sameCode(sxzt, 3) ? 'red' : 'amber' };
}
