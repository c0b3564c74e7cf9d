// The state of each row of the approval trail.
import { sameCode } from '@/js/codes/same';
import { transformDate } from '@/js/codes';
import type { Member } from '../select-spr/member';

export type Mark = 'done' | 'current' | 'pending' | 'rejected' | 'none';
export type Tone = 'green' | 'red' | 'orange' | 'grey';

export interface StateLine {
  text: string;
  tone: Tone;
}

/**
 * Both state-line functions take this context. Nodes count from 0 and the initiator is -1, so the
 * last node is count - 1.
 */
export interface TrailContext {
  ywzt: string | number;
  dqspjdh: string | number;
  /** Number of `sprlist` entries. */
  count: number;
}

/** An ERP approval step. */
export interface ErpStep {
  审批人?: string;
  gangwei?: string;
  /** 3 when done, or "待确认" / "已驳回". */
  审批状态?: number | string;
  审批时间?: number | string | null;
  审批意见?: string;
  spjdh?: number | string;
  spzt?: string;
  csrxm?: string;
}

/**
 * When transformDate gives an empty result, the text stands alone without a trailing space.
 */
const withTime = (text: string, time: unknown) => {
  const at = transformDate(time, 'time');
  return at ? `${text} ${at}` : text;
};

/**
 * "已确认" is tested before the position, so a step that has agreed is done even while it is still
 * the current node.
 */
export function stepMark(step: Member, dqspjdh: unknown): Mark {
  if (step.spzt === '已确认') return 'done';
  if (sameCode(step.spjdh, dqspjdh)) return 'current';
  if (step.spzt === '待确认') return 'pending';
  if (step.spzt === '驳回') return 'rejected';
  return 'none';
}

/**
 * The first fitting rule wins. The initiator's two rules must come first, or node -1 with "已确认"
 * would read "已同意" instead of "发起审批".
 */
export function stepLine(step: Member, { ywzt, dqspjdh, count }: TrailContext): StateLine | null {
  const initiator = sameCode(step.spjdh, -1);
  const current = sameCode(step.spjdh, dqspjdh);
  if (initiator && step.spzt === '已确认') return { text: withTime('发起审批', step.spsj), tone: 'green' };
  if (initiator && step.spzt === '驳回') return { text: withTime('已撤销', step.spsj), tone: 'green' };
  if (step.spzt === '已确认') return { text: withTime('已同意', step.spsj), tone: 'green' };
  if (step.spzt === '驳回') return { text: withTime('不同意', step.spsj), tone: 'red' };
  // Has to precede the general "待确认" rule, which would otherwise turn the current step grey.
  if (step.spzt === '待确认' && current) return { text: '确认中', tone: 'orange' };
  if (step.spzt === '待确认') return { text: '待确认', tone: 'grey' };
  // Reached only when spzt is none of the three words above, for example empty. With three
  // entries, node 2 of an approved letter reads "已签发".
  if (sameCode(ywzt, '103') && sameCode(step.spjdh, count - 1)) return { text: withTime('已签发', step.spsj), tone: 'green' };
  if (sameCode(ywzt, '102') && current) return { text: '已签发', tone: 'green' };
  // No rule fits, so callers must expect a step without a state line.
  return null;
}

/**
 * Takes its state from 审批状态, while erpLine reads spzt, so mark and text of one row come from
 * different fields.
 */
export function erpMark(step: ErpStep, dqspjdh: unknown): Mark {
  if (sameCode(step.审批状态, 3)) return 'done';
  if (sameCode(step.spjdh, dqspjdh)) return 'current';
  if (step.审批状态 === '待确认') return 'pending';
  if (step.审批状态 === '已驳回') return 'rejected';
  return 'none';
}

export function erpLine(step: ErpStep, { ywzt, dqspjdh, count }: TrailContext): string | null {
  const text = (() => {
    if (sameCode(step.spjdh, -1)) return '发起审批';
    // The position is tested before spzt: the current node reads "确认中" whatever its spzt holds.
    if (sameCode(step.spjdh, dqspjdh)) return '确认中';
    if (step.spzt === '待确认') return '待确认';
    if (step.spzt === '驳回') return '驳回';
    // Must stay ahead of the "已确认" rule, or the last node of an approved letter would read "已同意".
    if (sameCode(ywzt, '103') && sameCode(step.spjdh, count - 1)) return '已签发';
    if (step.spzt === '已确认') return '已同意';
    return null;
  })();
  // The time is added to whichever text was chosen, even a pending one, if the step has a time.
  return text === null ? null : withTime(text, step.审批时间);
}
