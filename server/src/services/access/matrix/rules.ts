// The rules the access matrix expects, stated on their own from the demo's facts: who may act on a
// document and who may see it. Nothing here asks the code under test.
import { COMPANIES, type DemoUserKey } from '../../../demo/ids.js';
import type { Cast, MatrixKind } from './kinds.js';

/** The team of every demo project. The other demo users are on none. */
export const TEAM: readonly DemoUserKey[] = ['zhangwei', 'lina', 'zhaomin', 'chenjing', 'wangqiang', 'liuyang'];

/** The contractors (乙方) among the demo users, with their companies. */
export const CONTRACTOR_OF: Partial<Record<DemoUserKey, string>> = {
  liuyang: COMPANIES.builder.gsbh, sunlei: COMPANIES.builder.gsbh, zhoujie: COMPANIES.builder2.gsbh,
};

/** The contractor company of the contracts the matrix uses. */
export const CONTRACTOR_OF_CONTRACT: Record<string, string> = { HT2023001: COMPANIES.builder.gsbh, HT2023005: COMPANIES.builder2.gsbh };

/** Who issues which kinds: 张伟 holds every issuer flag on the owner side, 王强 (supervisor) those of letters and acceptances. */
export const ISSUES: Partial<Record<DemoUserKey, readonly string[]>> = {
  zhangwei: ['40001', '10001', '20001', '30001', '10002', '20002', '30002', '10003', '20003', '30003', '60001', '60002'],
  wangqiang: ['40001', '10002', '20002', '30002'],
};

export type Role = keyof Omit<Cast, 'C'>;

/** What the test knows of a document in a status: where it stands and who has dealt with it. */
export interface Model {
  status: string;
  /** The current node. */
  node: number;
  /** Who has to act now, if anybody. */
  current?: Role;
  /** Who raised it or acted on it. */
  acted: Role[];
  /** The approver an Agree passes it on to, and the node a Disagree sends it back to. */
  next: Role;
  back: number;
}

export const ACTIONS = ['save', 'submit', 'revoke', 'void', 'agree', 'reject', 'issue', 'backlist'] as const;
export type Action = (typeof ACTIONS)[number];

const WAITING = ['100', '101', '104'];
const who = (cast: Cast, role: Role | undefined) => (role ? cast[role] : undefined);

/** Whether the user may take the action: the initiator, the current approver, an issuer among the current approvers. */
export function mayAct(action: Action, u: DemoUserKey, k: MatrixKind, m: Model): boolean {
  const initiator = u === k.cast.I;
  const current = u === who(k.cast, m.current) && WAITING.includes(m.status);
  const sentBackToInitiator = m.status === '104' && initiator && current;
  const revokable = initiator && ['000', '100', '101'].includes(m.status);
  switch (action) {
    case 'save':
    case 'submit': // a draft is edited by its initiator; one sent back to the initiator is resent
      return (initiator && m.status === '000') || sentBackToInitiator;
    case 'revoke':
      return revokable;
    case 'void': // posted at the current node: a draft's is -1, which is a revocation
      return m.status === '104' ? sentBackToInitiator : revokable && m.node === -1;
    case 'agree':
    case 'reject':
    case 'backlist':
      return current;
    case 'issue':
      return current && m.status !== '104' && (ISSUES[u] ?? []).includes(k.ywlx);
  }
}

/** The status an allowed action leaves the document in (a resend closes the original). */
export function outcome(action: Action, m: Model): string {
  switch (action) {
    case 'save':
      return m.status === '104' ? '106' : '000';
    case 'submit':
      return m.status === '104' ? '106' : '100';
    case 'revoke':
      return '000';
    case 'void':
      return m.status === '104' ? '106' : '000';
    case 'agree':
      return '101';
    case 'reject':
      return '104';
    case 'issue':
      return '103';
    case 'backlist':
      return m.status;
  }
}

/**
 * Who sees a document: its initiator; nobody else a draft; anyone on its trail or copied; the
 * project's team, a contractor only about a contract of the own company.
 */
export function maySee(u: DemoUserKey, k: MatrixKind, m: Model): boolean {
  const { I, A, S, C } = k.cast;
  if (u === I) return true;
  if (m.status === '000') return false;
  if ([A, S, ...C].includes(u)) return true;
  if (!TEAM.includes(u)) return false;
  const company = CONTRACTOR_OF[u];
  return company === undefined || company === CONTRACTOR_OF_CONTRACT[k.htbh];
}

/** Whether the document waits in the user's to-do list: they are the one to act. */
export const waitsFor = (u: DemoUserKey, k: MatrixKind, m: Model) => WAITING.includes(m.status) && u === who(k.cast, m.current);

/** Whether it is in the user's done list: they raised it or acted on it, and it is no draft of someone else's. */
export const handledBy = (u: DemoUserKey, k: MatrixKind, m: Model) =>
  m.acted.some((r) => k.cast[r] === u) && (m.status !== '000' || u === k.cast.I);
