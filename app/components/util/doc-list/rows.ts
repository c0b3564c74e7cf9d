// What the document lists show of a row: its picture, name, the line under the name, status and
// time, and the time-limit badge every list gives the same way.
import { timeLimitFormate } from '@/js/codes';
import { sameCode } from '@/js/codes/same';

export type RowTone = 'orange' | 'green' | 'red' | 'blue';

export interface RowView {
  /** The one character in the row's picture. */
  icon: string;
  name: string;
  /** The line under the name: the contract, or the row's amount. */
  detail: string;
  amount?: boolean;
  status: string;
  tone: RowTone;
  time: string;
}

/** A time-limit tab: all, warning, overdue. */
export interface ListTab {
  text: string;
  sxzt: string;
}

/** The time-limit tabs of the lists that have them. */
export const LIMIT_TABS: readonly ListTab[] = [
  { text: '全部', sxzt: '' },
  { text: '预警', sxzt: '2' },
  { text: '超时', sxzt: '3' },
];

/** An entry of the "+" panel, with the picture character where the list shows one. */
export interface ListEntry {
  label: string;
  icon?: string;
}

/** The time-limit badge: none while in time or unknown. */
export function limitBadge(sxzt: unknown): { text: string; tone: 'amber' | 'red' } | null {
  if (sxzt === null || sxzt === undefined || sxzt === '' || sameCode(sxzt, 1)) return null;
  const text = timeLimitFormate(sxzt);
  if (!text) return null;
  return { text, tone: sameCode(sxzt, 3) ? 'red' : 'amber' };
}
