import type { Conn } from '../../db/schema.js';
import { Refusal } from '../../lib/envelope.js';
import { WAITING, type Spzt } from '../approval/statuses.js';
import { isIssuer } from './issuers.js';
import { projectTeam } from './projects.js';

/** Who may take an action on a document. */
export type Actor = 'initiator' | 'approver' | 'issuer' | 'initiatorApprover' | 'erp';

/** The caller's standing on a document. */
export interface Standing {
  initiator: boolean;
  approver: boolean; // the current approver
  issuer: boolean; // may issue this kind in the document's project
  erp: boolean; // the ERP hand-over reporting back
}

export const NOBODY: Standing = { initiator: false, approver: false, issuer: false, erp: false };

/** What a document tells of who stands where on it. */
export interface ActedOn {
  fqr: string;
  dqspr: string | null;
  xmbh: string;
  ywlx: string;
}

/** The user's standing on the document: its initiator, its current approver, an issuer of its kind in its project. */
export async function standingOn(db: Conn, doc: ActedOn, yhbm: string): Promise<Standing> {
  const approver = doc.dqspr === yhbm;
  const member = approver ? (await projectTeam(db, doc.xmbh)).find((m) => m.yhbm === yhbm) : undefined;
  return { ...NOBODY, initiator: doc.fqr === yhbm, approver, issuer: isIssuer(member, doc.ywlx) };
}

/** Whether the user is the one a waiting document waits for. */
export const isCurrentApprover = (doc: { dqspr: string | null; spzt: string }, yhbm: string) =>
  doc.dqspr === yhbm && WAITING.includes(doc.spzt as Spzt);

const ACTOR_REFUSAL: Record<Actor, string> = {
  initiator: '只有发起人可以',
  approver: '只有当前审批人可以',
  issuer: '只有当前审批人中的签发人可以',
  initiatorApprover: '只有退回给发起人时发起人可以',
  erp: '只有ERP系统可以',
};

function holds(actor: Actor, s: Standing): boolean {
  switch (actor) {
    case 'initiator':
      return s.initiator;
    case 'approver':
      return s.approver;
    case 'issuer':
      return s.approver && s.issuer;
    case 'initiatorApprover':
      return s.initiator && s.approver;
    case 'erp':
      return s.erp;
  }
}

/** Refuses a caller whose standing is not the actor's; `label` names the action ("同意"). */
export function requireActor(actor: Actor, standing: Standing, label: string) {
  if (!holds(actor, standing)) throw new Refusal(`${ACTOR_REFUSAL[actor]}${label}`, 403);
}
