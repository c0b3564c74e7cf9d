import { sql } from 'kysely';
import type { Db } from '../../db/connect.js';
import { Refusal } from '../../lib/envelope.js';
import { containsPattern } from '../../lib/like.js';
import { SPZT } from '../approval/statuses.js';
import { userProjectIds } from '../scope.js';

/** The filter of a module list, as the filter panel and head search hand it over. */
export interface ListFilter {
  page: number; // from 1
  size: number;
  search: string;
  dtmin: string; // YYYY-MM-DD, first day submitted (UTC+8)
  dtmax: string; // last day submitted
  gsguid: string; // company running the project
  xmbh: string;
  htbh: string;
  zt: string; // status
}

const UTC8 = 8 * 3600_000;
const DAY = 24 * 3600_000;

function dayStart(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const t = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  if (!m || Number.isNaN(t) || new Date(t).getUTCDate() !== Number(m[3])) throw new Refusal('日期格式不正确', 400);
  return t - UTC8;
}

/**
 * A page of the documents of one kind a user may see: the submitted documents of the user's
 * projects, and the user's own drafts. Newest submitted first.
 */
export async function listDocuments(db: Db, yhbm: string, ywlx: string, f: ListFilter) {
  const projects = await userProjectIds(db, yhbm);
  let q = db
    .selectFrom('documents as d')
    .where('d.ywlx', '=', ywlx)
    .where((eb) => {
      const own = eb('d.fqr', '=', yhbm);
      return projects.length === 0 ? own : eb.or([own, eb.and([eb('d.xmbh', 'in', projects), eb('d.spzt', '!=', SPZT.draft)])]);
    });
  if (f.zt) q = q.where('d.spzt', '=', f.zt);
  if (f.xmbh) q = q.where('d.xmbh', '=', f.xmbh);
  if (f.htbh) q = q.where('d.htbh', '=', f.htbh);
  if (f.gsguid) q = q.where('d.xmbh', 'in', db.selectFrom('projects').select('xmbh').where('gsbh', '=', f.gsguid));
  if (f.dtmin) q = q.where('d.tjsj', '>=', dayStart(f.dtmin));
  if (f.dtmax) q = q.where('d.tjsj', '<', dayStart(f.dtmax) + DAY);
  const search = f.search.trim();
  if (search) {
    const pattern = containsPattern(search);
    q = q.where((eb) =>
      eb.or([sql<boolean>`${eb.ref('d.ywmc')} like ${pattern} escape '\\'`, sql<boolean>`${eb.ref('d.bgbh')} like ${pattern} escape '\\'`]),
    );
  }
  const size = Math.min(Math.max(f.size || 10, 1), 100);
  const page = Math.max(f.page || 1, 1);
  const [count, rows] = await Promise.all([
    q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    q
      .leftJoin('users as a', 'a.yhbm', 'd.dqspr')
      .leftJoin('users as i', 'i.yhbm', 'd.fqr')
      .selectAll('d')
      .select(['a.yhxm as dqpr', 'i.yhxm as fqrxm'])
      .orderBy('d.tjsj', 'desc')
      .orderBy('d.ywbh')
      .offset((page - 1) * size)
      .limit(size)
      .execute(),
  ]);
  return { rows, total: Number(count.n) };
}
