// Who may review which certification application, and who may see one.
import type { Db } from '../../db/connect.js';
import { POSTS } from '../../demo/ids.js';
import { Refusal } from '../../lib/envelope.js';
import type { SessionUser } from '../../plugins/app/sessions.js';
import { userProjectIds } from '../scope.js';
import { REVIEWER_POST, REVIEWER_POSTS, type Rzsqlx } from './kinds.js';
import { childCompanies, projectsByIds, projectsContractedBy, projectsOfCompanies, userByPhone } from './scope.repo.js';

/** What a reviewer may grant: projects, and for a contract manager only the contracts of the own company. */
export interface ReviewerScope {
  reviewer: { yhbm: string; yhxm: string; gwbh: string };
  projects: Set<string>;
  contractor?: string;
}

/** A company and every company below it. */
async function companiesFrom(db: Db, gsbh: string): Promise<string[]> {
  const found = new Set([gsbh]);
  let frontier = [gsbh];
  while (frontier.length > 0) {
    frontier = (await childCompanies(db, frontier)).map((c) => c.gsbh).filter((g) => !found.has(g));
    for (const g of frontier) found.add(g);
  }
  return [...found];
}

/** The given projects with every project above them, as rows. */
export async function withParentProjects(db: Db, xmbhs: string[]) {
  const rows = new Map<string, Awaited<ReturnType<typeof projectsByIds>>[number]>();
  let wanted = xmbhs;
  while (wanted.length > 0) {
    const found = await projectsByIds(db, wanted);
    for (const p of found) rows.set(p.xmbh, p);
    wanted = found.map((p) => p.sjxmbh).filter((x): x is string => !!x && !rows.has(x));
  }
  return [...rows.values()];
}

/**
 * A company/data administrator grants the projects of the own company and its sub-companies; a
 * project head the projects of the own teams; a contractor's contract manager the contracts of the
 * own company in the projects of the own teams.
 */
async function scopeOf(db: Db, reviewer: { yhbm: string; yhxm: string; gwbh: string; gsbh: string | null }): Promise<ReviewerScope> {
  const who = { yhbm: reviewer.yhbm, yhxm: reviewer.yhxm, gwbh: reviewer.gwbh };
  if (reviewer.gwbh === POSTS.gssjgly.gwbh) {
    const companies = reviewer.gsbh ? await companiesFrom(db, reviewer.gsbh) : [];
    const projects = companies.length ? await projectsOfCompanies(db, companies) : [];
    return { reviewer: who, projects: new Set(projects.map((p) => p.xmbh)) };
  }
  const own = await userProjectIds(db, reviewer.yhbm);
  if (reviewer.gwbh === POSTS.yfhtfzr.gwbh) {
    const contracted = reviewer.gsbh && own.length ? await projectsContractedBy(db, own, reviewer.gsbh) : [];
    return { reviewer: who, projects: new Set(contracted.map((p) => p.xmbh)), contractor: reviewer.gsbh ?? '' };
  }
  return { reviewer: who, projects: new Set(own) };
}

/**
 * The scope of the administrator with this phone. With a kind, the administrator must hold the
 * post that reviews it; without one (the choosers after the company), any reviewing post.
 */
export async function reviewerScope(db: Db, sjhm: string, rzsqlx?: Rzsqlx): Promise<ReviewerScope> {
  const reviewer = await userByPhone(db, sjhm);
  if (!reviewer) throw new Refusal('该手机号码未注册', 404);
  const allowed = rzsqlx ? reviewer.gwbh === REVIEWER_POST[rzsqlx] : REVIEWER_POSTS.has(reviewer.gwbh);
  if (!allowed || reviewer.zt !== '有效') throw new Refusal('该手机号码的用户不能审核此类认证', 403);
  return scopeOf(db, reviewer);
}

interface ApplicationParties {
  yhbm: string;
  shr: string;
}

/** An application is shown to its applicant and its reviewer only. */
export function assertMaySee(auth: SessionUser, application: ApplicationParties | undefined): asserts application {
  if (!application) throw new Refusal('认证申请不存在', 404);
  if (auth.yhbm !== application.yhbm && auth.yhbm !== application.shr) throw new Refusal('无权查看该认证申请', 403);
}

/** Only the reviewer named in the application decides it, and only while it waits. */
export function assertMayDecide(auth: SessionUser, application: (ApplicationParties & { status: string }) | undefined): asserts application {
  if (!application) throw new Refusal('认证申请不存在', 404);
  if (auth.yhbm !== application.shr) throw new Refusal('无权审批该认证申请', 403);
  if (application.status !== 'pending') throw new Refusal('该认证申请已处理', 409);
}
