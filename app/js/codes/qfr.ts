import { sameCode } from './same';
import { kindOf, type Camp } from './kinds';

/** A team member as the issuer test reads it; flags are "1" when set. */
export interface TeamMember {
  yhbm?: string | number;
  qfgld?: string | number;
  qferpzld?: string | number;
  qfys?: string | number;
  qferpqz?: string | number;
  qferpfk?: string | number;
  [key: string]: unknown;
}

type TeamList = readonly TeamMember[] | null | undefined;

/**
 * True when the user may issue documents of kind `ywlx`: a member of a camp the kind's issuer
 * rule names, with the kind's flag set. The owner side is asked first, then the supervisors;
 * contractors never issue, so their list is taken and never read.
 */
export function isQfr(yhbm: unknown, ywlx: unknown, jiafanglist: TeamList, jianlilist: TeamList, _yifanglist?: TeamList): boolean {
  const rule = kindOf(ywlx)?.issuer;
  if (!rule) return false;
  const lists: [Camp, TeamList][] = [['jiafang', jiafanglist], ['jianli', jianlilist]];
  return lists.some(
    ([camp, list]) => rule.camps.includes(camp) && (list ?? []).some((m) => sameCode(m.yhbm, yhbm) && sameCode(m[rule.flag], '1')),
  );
}
