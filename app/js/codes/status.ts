import { sameCode } from './same';

export type StatusTone = 'agreed' | 'review' | 'refused';

/**
 * Approval statuses (`ywzt`, also `spzt`), in the order of the status filter rows.
 * `tone` is the colour of the status text in the to-do list.
 */
export const defaultYwzt: readonly { istatus: string; text: string; tone?: StatusTone }[] = [
  { istatus: '', text: '全部' },
  { istatus: '100', text: '待审批', tone: 'review' },
  { istatus: '101', text: '审批中', tone: 'review' },
  { istatus: '102', text: 'ERP内部审批中', tone: 'review' },
  { istatus: '103', text: '审批通过', tone: 'agreed' },
  { istatus: '104', text: '审批未通过', tone: 'refused' },
  { istatus: '105', text: 'ERP审批未通过', tone: 'refused' },
  { istatus: '106', text: '作废', tone: 'refused' },
  { istatus: '000', text: '草稿' },
];

/** Time-limit statuses (`sxzt`): 1 in time, 2 warning, 3 overdue. */
export const timeLimit: readonly { istatus: string; text: string }[] = [
  { istatus: '1', text: '' },
  { istatus: '2', text: '预警' },
  { istatus: '3', text: '超期' },
];

export const statusRow = (istatus: unknown) => defaultYwzt.find((s) => sameCode(s.istatus, istatus));

export function handleStatusMap(istatus: unknown): string {
  return statusRow(istatus)?.text ?? '错误状态';
}

/** The badge text of a time-limit status; the empty text for "in time" and for unknown values. */
export function timeLimitFormate(istatus: unknown): string {
  return timeLimit.find((t) => sameCode(t.istatus, istatus))?.text ?? '';
}

/** A status that arrived as a number (0, 100) is the three-digit code it stands for. */
export function statusCode(ywzt: unknown): string {
  if (ywzt === null || ywzt === undefined) return '';
  return typeof ywzt === 'number' ? String(ywzt).padStart(3, '0') : String(ywzt);
}
