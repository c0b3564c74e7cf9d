import { Refusal } from '../../lib/envelope.js';
import { contractScope, isCompanyAdministratorOf, isEmptyScope, parentsOf, requireOwnHoldings, userProjectIds } from '../access/index.js';
import { listContractNames, postOf, projectsByNumber, supervisorCompanies } from './repository.js';
import type { Conn } from '../../db/schema.js';

/**
 * The supervisor companies of each project: those of the supervisors on its team or on the
 * team of a project above it, since a team covers its sub-projects.
 */
export async function supervisors(db: Conn, xmbhs: string[]) {
  const parent = await parentsOf(db, xmbhs);
  const members = await supervisorCompanies(db, [...parent.keys()]);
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

/** The projects and contracts a user works on, with the supervisor companies of those projects; `named` is whom the client asks about. */
export async function userHoldings(db: Conn, yhbm: string, named?: string) {
  requireOwnHoldings(yhbm, named);
  const gwbh = await postOf(db, yhbm);
  const xmbhs = gwbh === undefined ? [] : await userProjectIds(db, yhbm);
  if (xmbhs.length === 0) return { xmlist: [], htlist: [], jldwlist: [] };
  const scope = await contractScope(db, yhbm);
  const [projects, htlist, jldwlist] = await Promise.all([
    projectsByNumber(db, xmbhs),
    isEmptyScope(scope) ? [] : listContractNames(db, scope),
    supervisors(db, xmbhs),
  ]);
  return { xmlist: projects.map((p) => ({ ...p, gwbh })), htlist, jldwlist };
}

/**
 * The contracts of one project, for the company/data administrator of the company running it,
 * who keeps the data of every project of that company, not only of the own teams' projects.
 */
export async function projectContractsForAdmin(db: Conn, yhbm: string, xmbh: string) {
  if (!(await isCompanyAdministratorOf(db, yhbm, xmbh))) throw new Refusal('无权查看该项目的合同', 403);
  return { htlist: await listContractNames(db, { projects: [xmbh] }) };
}
