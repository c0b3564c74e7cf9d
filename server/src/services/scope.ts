import type { Db } from '../db/connect.js';

/**
 * The projects a user may work on: those whose team the user belongs to, plus every project
 * below them (a member of a parent project works on its sub-projects too).
 */
export async function userProjectIds(db: Db, yhbm: string): Promise<string[]> {
  const direct = await db.selectFrom('team_members').select('xmbh').where('yhbm', '=', yhbm).execute();
  const found = new Set(direct.map((r) => r.xmbh));
  let frontier = [...found];
  while (frontier.length > 0) {
    const children = await db.selectFrom('projects').select('xmbh').where('sjxmbh', 'in', frontier).execute();
    frontier = children.map((r) => r.xmbh).filter((x) => !found.has(x));
    for (const x of frontier) found.add(x);
  }
  return [...found].sort();
}
