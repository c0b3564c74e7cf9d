// Who may review which certification application, what they may grant, and who may see one.
import type { Conn } from '../../db/schema.js';
import { ADMIN_POST, DEFAULT_POSTS } from '../../lib/codes.js';
import { Refusal } from '../../lib/envelope.js';
import type { SessionUser } from '../../plugins/app/sessions.js';
import { administeredProjects } from './admin.js';
import { isCertified } from './people.js';
import { userProjectIds } from './projects.js';
import * as repo from './repository.js';

/** The post that reviews each application type. */
export const REVIEWER_POST: Record<string, string> = {
  '001': ADMIN_POST,
  '002': DEFAULT_POSTS.xmz.gwbh,
  '003': DEFAULT_POSTS.xmz.gwbh,
  '004': DEFAULT_POSTS.yfhtfzr.gwbh,
};
const REVIEWER_POSTS = new Set(Object.values(REVIEWER_POST));

export interface Reviewer {
  yhbm: string;
  yhxm: string;
  gwbh: string;
  gsbh: string | null;
  zt: string;
}

/** What a reviewer may grant: projects, and for a contract manager only the own company's contracts he holds. */
export interface ReviewerScope {
  reviewer: Reviewer;
  projects: Set<string>;
  contractor?: string;
  /** The contract manager's: the contracts granted to him, the only ones he may grant. */
  contracts?: Set<string>;
}

/**
 * A company/data administrator grants the projects of the own company and the companies below
 * it; a project head the projects of the own teams; a contractor's contract manager the own
 * company's contracts granted to him, in the projects of the own teams.
 */
async function scopeOf(db: Conn, reviewer: Reviewer): Promise<ReviewerScope> {
  if (reviewer.gwbh === ADMIN_POST) return { reviewer, projects: new Set(await administeredProjects(db, reviewer.yhbm)) };
  const own = await userProjectIds(db, reviewer.yhbm);
  if (reviewer.gwbh === DEFAULT_POSTS.yfhtfzr.gwbh) {
    const held = reviewer.gsbh ? await repo.heldCompanyContracts(db, reviewer.yhbm, reviewer.gsbh, own) : [];
    return { reviewer, projects: new Set(held.map((c) => c.xmbh)), contractor: reviewer.gsbh ?? '', contracts: new Set(held.map((c) => c.htbh)) };
  }
  return { reviewer, projects: new Set(own) };
}

/**
 * The scope of the certified administrator behind this user record. With a type, the
 * administrator must hold the post that reviews it; without one (the choosers after the
 * company), any reviewing post.
 */
export async function reviewerScope(db: Conn, reviewer: Reviewer | undefined, rzsqlx?: string): Promise<ReviewerScope> {
  if (!reviewer) throw new Refusal('该手机号码未注册', 404);
  const allowed = rzsqlx ? reviewer.gwbh === REVIEWER_POST[rzsqlx] : REVIEWER_POSTS.has(reviewer.gwbh);
  if (!allowed || !isCertified(reviewer)) throw new Refusal('该手机号码的用户不能审核此类认证', 403);
  return scopeOf(db, reviewer);
}

interface ApplicationParties {
  yhbm: string;
  shr: string;
}

/** An application is shown to its applicant and its reviewer only. */
export function assertMaySeeApplication(auth: SessionUser, application: ApplicationParties | undefined): asserts application {
  if (!application) throw new Refusal('认证申请不存在', 404);
  if (auth.yhbm !== application.yhbm && auth.yhbm !== application.shr) throw new Refusal('无权查看该认证申请', 403);
}

/** Only the reviewer named in the application decides it, and only while it waits. */
export function assertMayDecideApplication(
  auth: SessionUser,
  application: (ApplicationParties & { status: string }) | undefined,
): asserts application {
  if (!application) throw new Refusal('认证申请不存在', 404);
  if (auth.yhbm !== application.shr) throw new Refusal('无权审批该认证申请', 403);
  if (application.status !== 'pending') throw new Refusal('该认证申请已处理', 409);
}
