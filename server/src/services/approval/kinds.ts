import type { Camp } from '../../db/tables/core.js';

/** The member flag that lets a team member issue a kind. */
export type IssuerFlag = 'qfgld' | 'qferpzld' | 'qfys' | 'qferpqz' | 'qferpfk';

/** What the engine knows of a document kind (`ywlx`): its name in messages, number prefix and issuers. */
export interface KindFacts {
  name: string;
  prefix: string;
  /** Who may issue it: members with the flag, in these camps. Contractors never issue. */
  issuer: { flag: IssuerFlag; camps: readonly Camp[] };
}

const BOTH: readonly Camp[] = ['jiafang', 'jianli'];
const OWNER: readonly Camp[] = ['jiafang'];
const kind = (name: string, prefix: string, flag: IssuerFlag, camps = BOTH): KindFacts => ({ name, prefix, issuer: { flag, camps } });

// The system's kinds. Payments and output value declarations are issued on the owner side only.
const CATALOGUE: Record<string, KindFacts> = {
  '40001': kind('工程联系函', 'LXH', 'qfgld'),
  '10001': kind('工程指令单', 'ZLD', 'qferpzld'),
  '10002': kind('完工验收单', 'YSD', 'qfys'),
  '10003': kind('签证单', 'QZD', 'qferpqz'),
  '20001': kind('设计变更单', 'BGD', 'qferpzld'),
  '20002': kind('完工验收单', 'BGYS', 'qfys'),
  '20003': kind('签证单', 'BGQZ', 'qferpqz'),
  '30001': kind('工程联系函', 'YFLXH', 'qferpzld'),
  '30002': kind('完工验收单', 'YFYS', 'qfys'),
  '30003': kind('签证单', 'YFQZ', 'qferpqz'),
  '60001': kind('产值申报', 'CZSB', 'qferpfk', OWNER),
  '60002': kind('付款申请', 'FKSQ', 'qferpfk', OWNER),
};

const KINDS = new Map<string, KindFacts>(Object.entries(CATALOGUE));

/** Makes a kind the catalogue lacks known to the engine (a kind descriptor that brings its own facts). */
export function registerKindFacts(ywlx: string, facts: KindFacts) {
  const known = KINDS.get(ywlx);
  if (known && JSON.stringify(known) !== JSON.stringify(facts)) throw new Error(`Document kind ${ywlx} is described twice`);
  KINDS.set(ywlx, facts);
}

export const kindFacts = (ywlx: string) => KINDS.get(ywlx);
export const kindName = (ywlx: string) => KINDS.get(ywlx)?.name ?? '单据';
