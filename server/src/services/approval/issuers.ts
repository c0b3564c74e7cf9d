import type { Camp } from '../../db/tables/core.js';

type IssuerFlag = 'qfgld' | 'qferpzld' | 'qfys' | 'qferpqz' | 'qferpfk';

// The flag that lets a member issue a kind, and the camps in which it counts. Contractors never issue;
// payments and output value declarations are issued on the owner side only.
const BOTH: readonly Camp[] = ['jiafang', 'jianli'];
const OWNER: readonly Camp[] = ['jiafang'];
/** The three families of a sheet kind: site visa, design change, contractor visa. */
const families = (sheet: string, flag: IssuerFlag) =>
  Object.fromEntries(['1', '2', '3'].map((family) => [`${family}000${sheet}`, { flag, camps: BOTH }]));
const ISSUER_FLAG: Record<string, { flag: IssuerFlag; camps: readonly Camp[] }> = {
  '40001': { flag: 'qfgld', camps: BOTH },
  ...families('1', 'qferpzld'),
  ...families('2', 'qfys'),
  ...families('3', 'qferpqz'),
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
