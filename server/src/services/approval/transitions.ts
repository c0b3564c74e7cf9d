import { Refusal } from '../../lib/envelope.js';
import { requireActor, type Actor, type Standing } from '../access/index.js';
import { SPZT, type Spzt } from './statuses.js';

interface Transition {
  label: string; // the action as the user names it
  from: readonly (Spzt | null)[]; // null: a document not stored yet
  to: Spzt;
  actor: Actor; // who may take it: the access module tells who stands so
}

/** Every status change of a document is one of these; nothing else writes `spzt`. */
export const TRANSITIONS = {
  save: { label: '保存', from: [null, SPZT.draft], to: SPZT.draft, actor: 'initiator' },
  submit: { label: '提交', from: [null, SPZT.draft], to: SPZT.awaiting, actor: 'initiator' },
  revoke: { label: '撤销', from: [SPZT.draft, SPZT.awaiting, SPZT.inApproval], to: SPZT.draft, actor: 'initiator' },
  void: { label: '作废', from: [SPZT.sentBack], to: SPZT.void, actor: 'initiatorApprover' },
  // the sent-back original is closed once its resent copy is stored
  resend: { label: '重发', from: [SPZT.sentBack], to: SPZT.void, actor: 'initiatorApprover' },
  agree: { label: '同意', from: [SPZT.awaiting, SPZT.inApproval, SPZT.sentBack], to: SPZT.inApproval, actor: 'approver' },
  reject: { label: '不同意', from: [SPZT.awaiting, SPZT.inApproval, SPZT.sentBack], to: SPZT.sentBack, actor: 'approver' },
  issue: { label: '签发', from: [SPZT.awaiting, SPZT.inApproval], to: SPZT.approved, actor: 'issuer' },
  issueToErp: { label: '签发', from: [SPZT.awaiting, SPZT.inApproval], to: SPZT.erpApproval, actor: 'issuer' },
  erpApprove: { label: 'ERP审批', from: [SPZT.erpApproval], to: SPZT.approved, actor: 'erp' },
  erpReject: { label: 'ERP审批', from: [SPZT.erpApproval], to: SPZT.erpRejected, actor: 'erp' },
} as const satisfies Record<string, Transition>;

export type TransitionName = keyof typeof TRANSITIONS;

/** The status after `name`, or a refusal saying why the caller may not take it now. */
export function transition(name: TransitionName, from: Spzt | null, standing: Standing): Spzt {
  const t: Transition = TRANSITIONS[name];
  if (!t.from.includes(from)) throw new Refusal(`当前状态不能${t.label}`, 409);
  requireActor(t.actor, standing, t.label);
  return t.to;
}
