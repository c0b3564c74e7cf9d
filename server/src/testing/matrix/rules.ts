// The rules the access matrix expects, stated on their own from the demo's facts: who may act on a
// document and who may see it. Nothing here asks the code under test.
import { COMPANIES, type DemoUserKey } from '../../demo/ids.js';
import type { Cast, MatrixKind } from './kinds.js';

/** The team of every demo project. The other demo users are on none. */
export const TEAM: readonly DemoUserKey[] = ['zhangwei', 'lina', 'zhaomin', 'chenjing', 'wangqiang', 'liuyang'];

/**
 * The contractor the matrix certifies itself: 孙磊 (中恒) applies for HT2023001 and HT2023003 of
 * 一期 and is granted the first, refused the second. He joins 一期's team, where every matrix
 * document is raised.
 */
export const GRANTEE: DemoUserKey = 'sunlei';
export const GRANTED = { applied: ['HT2023001', 'HT2023003'], granted: ['HT2023001'] } as const;
export const EAST_TEAM: readonly DemoUserKey[] = [...TEAM, GRANTEE];

/** The contracts of `CONTRACTOR_OF_CONTRACT` each contractor holds: 刘洋 his company's but the one refused to him (HT2023009). */
export const HOLDS: Partial<Record<DemoUserKey, readonly string[]>> = {
  liuyang: ['HT2023001', 'HT2023003'], sunlei: GRANTED.granted, zhoujie: [],
};

const SITE_AND_DESIGN = ['10002', '10003', '20002', '20003'];
const CONTRACTOR_FAMILY = ['30002', '30003'];
/**
 * Who may raise which kinds, by their role, post and access codes: the owner side everything but
 * the contractor letter, which the data administrator (赵敏) and the contractors raise; the
 * supervisor no money kinds; the contractors neither instruction nor design change sheets; the
 * consultant letters and money kinds; those without codes nothing.
 */
export const RAISES: Record<DemoUserKey, readonly string[]> = {
  zhangwei: ['40001', '10001', '20001', ...SITE_AND_DESIGN, ...CONTRACTOR_FAMILY, '60001', '60002'],
  lina: ['40001', '10001', '20001', ...SITE_AND_DESIGN, ...CONTRACTOR_FAMILY, '60001', '60002'],
  zhaomin: ['40001', '10001', '20001', '30001', ...SITE_AND_DESIGN, ...CONTRACTOR_FAMILY, '60001', '60002'],
  wangqiang: ['40001', '10001', '20001', ...SITE_AND_DESIGN, ...CONTRACTOR_FAMILY],
  liuyang: ['40001', '30001', ...SITE_AND_DESIGN, ...CONTRACTOR_FAMILY, '60001', '60002'],
  sunlei: ['40001', '30001', ...SITE_AND_DESIGN, ...CONTRACTOR_FAMILY, '60001', '60002'],
  chenjing: ['40001', '60001', '60002'],
  zhoujie: [],
  wufang: [],
};

/** Whether the user holds the contract: a team member of 一期, a contractor only what was granted to him. */
const holds = (u: DemoUserKey, htbh: string) => EAST_TEAM.includes(u) && (CONTRACTOR_OF[u] === undefined || (HOLDS[u] ?? []).includes(htbh));

/** Whether the user may raise a new document of the kind on the contract of 一期. */
export const mayRaise = (u: DemoUserKey, k: MatrixKind, htbh: string) => RAISES[u].includes(k.ywlx) && holds(u, htbh);

/** The contractors (乙方) among the demo users, with their companies. */
export const CONTRACTOR_OF: Partial<Record<DemoUserKey, string>> = {
  liuyang: COMPANIES.builder.gsbh, sunlei: COMPANIES.builder.gsbh, zhoujie: COMPANIES.builder2.gsbh,
};

/** The contractor company of the contracts the matrix uses. */
export const CONTRACTOR_OF_CONTRACT: Record<string, string> = {
  HT2023001: COMPANIES.builder.gsbh, HT2023003: COMPANIES.builder.gsbh, HT2023005: COMPANIES.builder2.gsbh,
};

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
 * project's team, a contractor only about a contract he holds.
 */
export function maySee(u: DemoUserKey, k: MatrixKind, m: Model): boolean {
  const { I, A, S, C } = k.cast;
  if (u === I) return true;
  if (m.status === '000') return false;
  if ([A, S, ...C].includes(u)) return true;
  return holds(u, k.htbh);
}

/** Whether the document waits in the user's to-do list: they are the one to act. */
export const waitsFor = (u: DemoUserKey, k: MatrixKind, m: Model) => WAITING.includes(m.status) && u === who(k.cast, m.current);

/** Whether it is in the user's done list: they raised it or acted on it, and it is no draft of someone else's. */
export const handledBy = (u: DemoUserKey, k: MatrixKind, m: Model) =>
  m.acted.some((r) => k.cast[r] === u) && (m.status !== '000' || u === k.cast.I);
