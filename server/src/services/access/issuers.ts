import type { Camp } from '../../db/tables/core.js';
import { kindFacts, type IssuerFlag } from '../approval/kinds.js';

export type MemberFlags = { zylx: Camp } & Record<IssuerFlag, string>;

/** Whether a team member may issue documents of the kind. */
export function isIssuer(member: MemberFlags | undefined, ywlx: string): boolean {
  const rule = kindFacts(ywlx)?.issuer;
  if (!member || !rule) return false;
  return rule.camps.includes(member.zylx) && member[rule.flag] === '1';
}
