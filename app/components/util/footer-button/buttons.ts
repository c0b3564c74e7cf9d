// Which actions the action bar offers, from the document and the signed-in user.
import { sameCode } from '@/js/codes/same';
import { kindOf } from '@/js/codes/kinds';
import { statusCode } from '@/js/codes/status';

export type BarEvent = 'on-cx' | 'on-save' | 'on-submit' | 'on-zf' | 'on-cf' | 'on-bty' | 'on-ty' | 'on-qf';

/**
 * The three settings are independent: a button that is neither primary nor filled, such as "保存草稿",
 * is plain, and a tone is given just where a colour has to differ.
 */
export interface BarLook {
  primary: boolean;
  filled: boolean;
  tone?: 'red' | 'orange';
}

export interface BarButton {
  event: BarEvent;
  label: string;
  look: BarLook;
}

export interface BarInput {
  isFirst: boolean;
  ywlx: string | number;
  ywzt: string | number;
  dqyhbm: string | number;
  fqrid: string | number;
  dqsprid: string | number;
  /** The user's post in the document's approver list. */
  gwmc: string;
}

const PROJECT_HEAD = '项目总';

/**
 * The status passes through statusCode before the comparison, so one that arrives as the number 0
 * still matches "000".
 */
const isStatus = (ywzt: unknown, ...codes: string[]) => codes.some((c) => sameCode(statusCode(ywzt), c));

/**
 * A kind that is unknown or has no confirms setting gives "签发", whatever the post. The post
 * decides between "同意" and "确认" for confirming kinds alone.
 */
export function issueLabel(ywlx: unknown, gwmc: string): string {
  if (!kindOf(ywlx)?.confirms) return '签发';
  return gwmc === PROJECT_HEAD ? '同意' : '确认';
}

export function barButtons(input: BarInput, issuer: boolean): BarButton[] {
  const { ywzt } = input;
  const initiator = sameCode(input.dqyhbm, input.fqrid);
  const approver = sameCode(input.dqsprid, input.dqyhbm);
  // A new form has no status yet, so an empty code counts as a draft just like "000".
  const draft = statusCode(ywzt) === '' || isStatus(ywzt, '000');
  const reviewable = isStatus(ywzt, '100', '101', '104');
  // The status plays no part here. An issuer who is the approver keeps on-ty and on-qf even on a
  // draft, where on-bty is absent.
  const canIssue = approver && issuer;

  // Each row pairs a condition with its button, and several may hold at once. The order of the
  // rows is the order on screen, so moving a row moves its button.
  const rows: [boolean, BarButton][] = [
    [
      initiator && !isStatus(ywzt, '102', '103', '104', '105', '106') && !input.isFirst,
      { event: 'on-cx', label: '撤销', look: { primary: false, filled: true } },
    ],
    [draft, { event: 'on-save', label: '保存草稿', look: { primary: false, filled: false } }],
    [draft, { event: 'on-submit', label: '提交', look: { primary: true, filled: false } }],
    [
      initiator && approver && isStatus(ywzt, '104'),
      { event: 'on-zf', label: '作废', look: { primary: false, filled: true, tone: 'red' } },
    ],
    [
      initiator && approver && isStatus(ywzt, '104'),
      { event: 'on-cf', label: '重发', look: { primary: false, filled: true, tone: 'orange' } },
    ],
    [approver && reviewable, { event: 'on-bty', label: '不同意', look: { primary: false, filled: canIssue } }],
    [
      canIssue || (approver && reviewable),
      {
        event: 'on-ty',
        label: input.gwmc === PROJECT_HEAD ? '沟通' : '同意',
        look: { primary: !canIssue, filled: false },
      },
    ],
    [canIssue, { event: 'on-qf', label: issueLabel(input.ywlx, input.gwmc), look: { primary: true, filled: false } }],
  ];
  // Keeps the buttons whose condition holds; if none does, the result is an empty array.
  return rows.filter(([holds]) => holds).map(([, button]) => button);
}
