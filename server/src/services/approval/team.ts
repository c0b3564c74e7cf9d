import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Camp } from '../../db/tables/core.js';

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

/** The project and the projects above it, nearest first: a parent project's team works on its sub-projects. */
async function projectLine(db: Kysely<Database>, xmbh: string): Promise<string[]> {
  const line: string[] = [];
  let next: string | null = xmbh;
  while (next && !line.includes(next)) {
    const row: { xmbh: string; sjxmbh: string | null } | undefined = await db
      .selectFrom('projects')
      .select(['xmbh', 'sjxmbh'])
      .where('xmbh', '=', next)
      .executeTakeFirst();
    if (!row) break;
    line.push(row.xmbh);
    next = row.sjxmbh;
  }
  return line;
}

/**
 * The team of a project: its own members and those of the projects above it. A member listed on
 * several levels counts with the row of the nearest project.
 */
export async function projectTeam(db: Kysely<Database>, xmbh: string): Promise<TeamMember[]> {
  const line = await projectLine(db, xmbh);
  if (line.length === 0) return [];
  const rows = await db
    .selectFrom('team_members as t')
    .innerJoin('users as u', 'u.yhbm', 't.yhbm')
    .leftJoin('posts as p', 'p.gwbh', 'u.gwbh')
    .select(['t.xmbh', 't.yhbm', 'u.yhxm', 'p.gwmc', 't.zylx', 't.qfgld', 't.qferpzld', 't.qfys', 't.qferpqz', 't.qferpfk'])
    .where('t.xmbh', 'in', line)
    .orderBy('u.yhxm')
    .orderBy('t.yhbm')
    .execute();
  const nearest = new Map<string, (typeof rows)[number]>();
  for (const r of rows) {
    const seen = nearest.get(r.yhbm);
    if (!seen || line.indexOf(r.xmbh) < line.indexOf(seen.xmbh)) nearest.set(r.yhbm, r);
  }
  return [...nearest.values()].map(({ xmbh: _x, gwmc, ...m }) => ({ ...m, gwmc: gwmc ?? '' }));
}
