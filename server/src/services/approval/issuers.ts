import type { Camp } from '../../db/tables/core.js';

type IssuerFlag = 'qfgld' | 'qferpzld' | 'qfys' | 'qferpqz' | 'qferpfk';

// The flag that lets a member issue a kind, and the camps in which it counts. Contractors never issue;
// payments and output value declarations are issued on the owner side only.
const BOTH: readonly Camp[] = ['jiafang', 'jianli'];
const OWNER: readonly Camp[] = ['jiafang'];
const ISSUER_FLAG: Record<string, { flag: IssuerFlag; camps: readonly Camp[] }> = {
  '40001': { flag: 'qfgld', camps: BOTH },
  '10001': { flag: 'qferpzld', camps: BOTH },
  '20001': { flag: 'qferpzld', camps: BOTH },
  '30001': { flag: 'qferpzld', camps: BOTH },
  '10002': { flag: 'qfys', camps: BOTH },
  '20002': { flag: 'qfys', camps: BOTH },
  '30002': { flag: 'qfys', camps: BOTH },
  '10003': { flag: 'qferpqz', camps: BOTH },
  '20003': { flag: 'qferpqz', camps: BOTH },
  '30003': { flag: 'qferpqz', camps: BOTH },
  '60001': { flag: 'qferpfk', camps: OWNER },
  '60002': { flag: 'qferpfk', camps: OWNER },
};

export type MemberFlags = { zylx: Camp } & Record<IssuerFlag, string>;

/** Whether a team member may issue documents of the kind. */
export function isIssuer(member: MemberFlags | undefined, ywlx: string): boolean {
  const rule = ISSUER_FLAG[ywlx];
  if (!member || !rule) return false;
  return rule.camps.includes(member.zylx) && member[rule.flag] === '1';
}
