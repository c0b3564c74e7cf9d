import type { Conn } from '../../db/schema.js';
import type { Camp } from '../../db/tables/core.js';
import { Refusal } from '../../lib/envelope.js';
import * as repo from './repository.js';

/**
 * The projects a user may work on: those whose team the user belongs to, plus every project
 * below them (a member of a parent project works on its sub-projects too).
 */
export async function userProjectIds(db: Conn, yhbm: string): Promise<string[]> {
  const found = new Set(await repo.teamProjectsOf(db, yhbm));
  let frontier = [...found];
  while (frontier.length > 0) {
    frontier = (await repo.childProjects(db, frontier)).filter((x) => !found.has(x));
    for (const x of frontier) found.add(x);
  }
  return [...found].sort();
}

/** Refuses a project that is not one of the user's. */
export async function requireProject(db: Conn, yhbm: string, xmbh: string) {
  if (!(await userProjectIds(db, yhbm)).includes(xmbh)) throw new Refusal('无权查看该项目', 403);
}

/** The parent of every given project and of its ancestors, by project number. */
export async function parentsOf(db: Conn, xmbhs: string[]): Promise<Map<string, string | null>> {
  const parent = new Map<string, string | null>();
  let wanted = xmbhs;
  while (wanted.length > 0) {
    const rows = await repo.projectRows(db, wanted);
    for (const r of rows) parent.set(r.xmbh, r.sjxmbh);
    wanted = rows.map((r) => r.sjxmbh).filter((x): x is string => !!x && !parent.has(x));
  }
  return parent;
}

/** The project and the projects above it, nearest first: a parent project's team works on its sub-projects. */
export async function projectLine(db: Conn, xmbh: string): Promise<string[]> {
  const parent = await parentsOf(db, [xmbh]);
  const line: string[] = [];
  for (let at: string | null | undefined = xmbh; at && parent.has(at) && !line.includes(at); at = parent.get(at)) line.push(at);
  return line;
}

export interface TeamMember {
  yhbm: string;
  yhxm: string;
  gwmc: string;
  zylx: Camp;
  qfgld: string;
  qferpzld: string;
  qfys: string;
  qferpqz: string;
  qferpfk: string;
}

/**
 * The team of a project: its own members and those of the projects above it. A member listed on
 * several levels counts with the row of the nearest project.
 */
export async function projectTeam(db: Conn, xmbh: string): Promise<TeamMember[]> {
  const line = await projectLine(db, xmbh);
  if (line.length === 0) return [];
  const rows = await repo.teamRows(db, line);
  const nearest = new Map<string, (typeof rows)[number]>();
  for (const r of rows) {
    const seen = nearest.get(r.yhbm);
    if (!seen || line.indexOf(r.xmbh) < line.indexOf(seen.xmbh)) nearest.set(r.yhbm, r);
  }
  return [...nearest.values()].map(({ xmbh: _x, gwmc, ...m }) => ({ ...m, gwmc: gwmc ?? '' }));
}

