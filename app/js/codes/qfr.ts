import { sameCode } from './same';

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

type IssuerFlag = 'qfgld' | 'qferpzld' | 'qfys' | 'qferpqz' | 'qferpfk';

/** Which flag makes an owner-side and a supervisor member an issuer of each kind. */
const ISSUER_FLAGS: Record<string, { jiafang: IssuerFlag; jianli?: IssuerFlag }> = {
  '40001': { jiafang: 'qfgld', jianli: 'qfgld' },
  '10001': { jiafang: 'qferpzld', jianli: 'qferpzld' },
  '20001': { jiafang: 'qferpzld', jianli: 'qferpzld' },
  '30001': { jiafang: 'qferpzld', jianli: 'qferpzld' },
  '10002': { jiafang: 'qfys', jianli: 'qfys' },
  '20002': { jiafang: 'qfys', jianli: 'qfys' },
  '30002': { jiafang: 'qfys', jianli: 'qfys' },
  '10003': { jiafang: 'qferpqz', jianli: 'qferpqz' },
  '20003': { jiafang: 'qferpqz', jianli: 'qferpqz' },
  '30003': { jiafang: 'qferpqz', jianli: 'qferpqz' },
  // Money documents are issued by the owner side only; output value uses the payment flag.
  '60002': { jiafang: 'qferpfk' },
  '60001': { jiafang: 'qferpfk' },
};

const isIssuerIn = (list: readonly TeamMember[] | null | undefined, yhbm: unknown, flag: IssuerFlag | undefined) =>
  !!flag && (list ?? []).some((m) => sameCode(m.yhbm, yhbm) && sameCode(m[flag], '1'));

/** True when the user may issue documents of kind `ywlx`. Contractors never issue. */
export function isQfr(
  yhbm: unknown,
  ywlx: unknown,
  jiafanglist: readonly TeamMember[] | null | undefined,
  jianlilist: readonly TeamMember[] | null | undefined,
  _yifanglist?: readonly TeamMember[] | null,
): boolean {
  const flags = ISSUER_FLAGS[String(ywlx)];
  if (!flags) return false;
  return isIssuerIn(jiafanglist, yhbm, flags.jiafang) || isIssuerIn(jianlilist, yhbm, flags.jianli);
}
