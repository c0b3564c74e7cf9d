// The kinds of certification application and what each one means for the review.
import type { Camp } from '../../db/tables/core.js';
import type { CertificationState } from '../../db/tables/certification.js';
import { DEFAULT_POSTS, ROLES } from '../../lib/codes.js';

export const RZSQLX = {
  /** a project head (项目总) asks a company/data administrator for projects */
  companyProjects: '001',
  /** a contractor's contract manager asks a project head for contracts, with photos */
  contractManager: '002',
  /** owner side, supervisor or consultant asks a project head for projects */
  projects: '003',
  /** any other contractor post asks the company's contract manager for contracts */
  contracts: '004',
} as const;
export type Rzsqlx = (typeof RZSQLX)[keyof typeof RZSQLX];

const PROJECT_ROLES: string[] = [ROLES.jiafang.jsbh, ROLES.jianli.jsbh, ROLES.zixun.jsbh];

/** The kind of an application for this role and post, first match wins; null when none fits. */
export function applicationType(jsbh: string, gwbh: string): Rzsqlx | null {
  if (gwbh === DEFAULT_POSTS.xmz.gwbh) return RZSQLX.companyProjects;
  if (gwbh === DEFAULT_POSTS.yfhtfzr.gwbh) return RZSQLX.contractManager;
  if (PROJECT_ROLES.includes(jsbh)) return RZSQLX.projects;
  if (jsbh === ROLES.yifang.jsbh) return RZSQLX.contracts;
  return null;
}

/** Whether the items of this kind are contracts (else projects). */
export const asksForContracts = (rzsqlx: string) => rzsqlx === RZSQLX.contractManager || rzsqlx === RZSQLX.contracts;

/** The state of an application as the client reads it. */
export const STATE_TEXT: Record<CertificationState, string> = { pending: '待认证', granted: '认证通过', refused: '认证不通过' };

/** The team camp a role works in; consultants sit with the owner side. */
export function campOf(jsbh: string): Camp {
  if (jsbh === ROLES.jianli.jsbh) return 'jianli';
  if (jsbh === ROLES.yifang.jsbh) return 'yifang';
  return 'jiafang';
}
