// The choosers of the application screen: only what the named administrator may grant.
import { Refusal } from '../../lib/envelope.js';
import { parentsOf, reviewerScope as scopeOf, type ReviewerScope } from '../access/index.js';
import type { Rzsqlx } from './kinds.js';
import { companiesByIds, contractsOf, offeredProjectsByIds, suppliersOf, userByPhone } from './scope.repo.js';
import type { Conn } from '../../db/schema.js';

/** The scope of the administrator with this phone (see the access rules). */
export const reviewerScope = async (db: Conn, sjhm: string, rzsqlx?: Rzsqlx) => scopeOf(db, await userByPhone(db, sjhm), rzsqlx);

/** The companies holding the administrator's projects, with the companies above them (`xmsl` counts only the own projects). */
export async function companiesFor(db: Conn, sjhm: string, rzsqlx: Rzsqlx) {
  const scope = await reviewerScope(db, sjhm, rzsqlx);
  const projects = scope.projects.size ? await offeredProjectsByIds(db, [...scope.projects]) : [];
  const count = new Map<string, number>();
  for (const p of projects) count.set(p.gsbh, (count.get(p.gsbh) ?? 0) + 1);
  const companies = new Map<string, { gsbh: string; gsmc: string; sjgsbh: string | null }>();
  let wanted = [...count.keys()];
  while (wanted.length > 0) {
    const found = await companiesByIds(db, wanted);
    for (const c of found) companies.set(c.gsbh, c);
    wanted = found.map((c) => c.sjgsbh).filter((g): g is string => !!g && !companies.has(g));
  }
  const gslist = [...companies.values()]
    .sort((a, b) => a.gsbh.localeCompare(b.gsbh))
    .map((c) => ({ gsbh: c.gsbh, gsmc: c.gsmc, sjgsbh: c.sjgsbh ?? '', xmsl: count.get(c.gsbh) ?? 0 }));
  return { gslist };
}

/** The administrator's projects of one company, with the projects above them as headings (empty `sjxmbh`). */
export async function projectsFor(db: Conn, sjhm: string, gsbh: string) {
  const scope = await reviewerScope(db, sjhm);
  const own = scope.projects.size ? (await offeredProjectsByIds(db, [...scope.projects])).filter((p) => p.gsbh === gsbh) : [];
  const line = await parentsOf(db, own.map((p) => p.xmbh));
  const rows = line.size ? await offeredProjectsByIds(db, [...line.keys()]) : [];
  return rows
    .sort((a, b) => a.xmbh.localeCompare(b.xmbh))
    .map((p) => ({ xmbh: p.xmbh, xmmc: p.xmmc, sjxmbh: p.sjxmbh ?? '' }));
}

function inScope(scope: ReviewerScope, xmbh: string) {
  if (!scope.projects.has(xmbh)) throw new Refusal('该项目不在审核人的管理范围内', 403);
}

export async function suppliersFor(db: Conn, sjhm: string, xmbh: string) {
  const scope = await reviewerScope(db, sjhm);
  inScope(scope, xmbh);
  return { htlist: await suppliersOf(db, xmbh, scope.contractor) };
}

export async function contractsFor(db: Conn, sjhm: string, xmbh: string, yfgsid: string) {
  const scope = await reviewerScope(db, sjhm);
  inScope(scope, xmbh);
  if (scope.contractor !== undefined && scope.contractor !== yfgsid) return { htlist: [] };
  const contracts = await contractsOf(db, xmbh, yfgsid);
  return { htlist: scope.contracts ? contracts.filter((c) => scope.contracts!.has(c.htbh)) : contracts };
}
