import type { Db } from '../../db/connect.js';
import { Refusal } from '../../lib/envelope.js';
import { POSTS } from '../../demo/ids.js';
import { userProjectIds } from '../scope.js';
import { listContractNames } from './repository.js';
import { contractScope, isEmptyScope } from './scope.js';

/** The parent of every given project and of its ancestors, by project number. */
async function parentsOf(db: Db, xmbhs: string[]): Promise<Map<string, string | null>> {
  const parent = new Map<string, string | null>();
  let wanted = xmbhs;
  while (wanted.length > 0) {
    const rows = await db.selectFrom('projects').select(['xmbh', 'sjxmbh']).where('xmbh', 'in', wanted).execute();
    for (const r of rows) parent.set(r.xmbh, r.sjxmbh);
    wanted = rows.map((r) => r.sjxmbh).filter((x): x is string => !!x && !parent.has(x));
  }
  return parent;
}

/**
 * The supervisor companies of each project: those of the supervisors on its team or on the
 * team of a project above it, since a team covers its sub-projects.
 */
async function supervisors(db: Db, xmbhs: string[]) {
  const parent = await parentsOf(db, xmbhs);
  const members = await db
    .selectFrom('team_members as t')
    .innerJoin('users as u', 'u.yhbm', 't.yhbm')
    .innerJoin('companies as g', 'g.gsbh', 'u.gsbh')
    .select(['t.xmbh', 'g.gsmc'])
    .where('t.zylx', '=', 'jianli')
    .where('t.xmbh', 'in', [...parent.keys()])
    .execute();
  const byProject = new Map<string, Set<string>>();
  for (const m of members) byProject.set(m.xmbh, (byProject.get(m.xmbh) ?? new Set()).add(m.gsmc));
  return xmbhs.flatMap((xmguid) => {
    const names = new Set<string>();
    for (let at: string | null | undefined = xmguid; at; at = parent.get(at)) {
      for (const n of byProject.get(at) ?? []) names.add(n);
    }
    return [...names].map((jldw) => ({ xmguid, jldw }));
  });
}

/** The projects and contracts a user works on, with the supervisor companies of those projects. */
export async function userHoldings(db: Db, yhbm: string) {
  const user = await db.selectFrom('users').select('gwbh').where('yhbm', '=', yhbm).executeTakeFirst();
  const xmbhs = user ? await userProjectIds(db, yhbm) : [];
  if (xmbhs.length === 0) return { xmlist: [], htlist: [], jldwlist: [] };
  const scope = await contractScope(db, yhbm);
  const [projects, htlist, jldwlist] = await Promise.all([
    db.selectFrom('projects').select(['xmbh', 'xmmc', 'sjxmbh']).where('xmbh', 'in', xmbhs).orderBy('xmbh').execute(),
    isEmptyScope(scope) ? [] : listContractNames(db, scope),
    supervisors(db, xmbhs),
  ]);
  return { xmlist: projects.map((p) => ({ ...p, gwbh: user!.gwbh })), htlist, jldwlist };
}

/**
 * The contracts of one project, for a company/data administrator, who keeps the data of every
 * project of the company and so is not limited to the projects of its own teams.
 */
export async function projectContractsForAdmin(db: Db, yhbm: string, xmbh: string) {
  const user = await db.selectFrom('users').select('gwbh').where('yhbm', '=', yhbm).executeTakeFirst();
  if (user?.gwbh !== POSTS.gssjgly.gwbh) throw new Refusal('无权查看该项目的合同', 403);
  return { htlist: await listContractNames(db, { projects: [xmbh] }) };
}
