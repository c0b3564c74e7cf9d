import type { Db } from '../../db/connect.js';
import type { SessionUser } from '../../plugins/app/sessions.js';
import { countHandled, countWaiting, pageHandled, pageWaiting, type ListFilter } from './repository.js';

export interface ListQuery {
  page: number;
  size: number;
  search?: string;
  ywlx?: string;
  sxzt?: string;
}

const filterOf = (q: ListQuery, now: number): ListFilter => ({
  search: q.search?.trim() ?? '',
  ywlx: q.ywlx ?? '',
  sxzt: q.sxzt ?? '',
  now,
});
// Page 0 is what a count-only request sends; it reads as the first page.
const offsetOf = (q: ListQuery) => (Math.max(q.page, 1) - 1) * q.size;

const asRow = (r: { tjsj: number | string } & Record<string, unknown>) => ({ ...r, tjsj: Number(r.tjsj) });

/** What waits for the caller: documents whose current approver they are (certification reviews join here once they exist). */
export async function todoList(db: Db, auth: SessionUser, q: ListQuery, now = Date.now()) {
  const f = filterOf(q, now);
  const [rows, total] = await Promise.all([pageWaiting(db, auth.yhbm, f, q.size, offsetOf(q)), countWaiting(db, auth.yhbm, f)]);
  return { rows: rows.map(asRow), total };
}

/** What the caller raised or acted on, latest act first. */
export async function doneList(db: Db, auth: SessionUser, q: ListQuery) {
  const f = filterOf(q, 0);
  const [rows, total] = await Promise.all([pageHandled(db, auth.yhbm, f, q.size, offsetOf(q)), countHandled(db, auth.yhbm, f)]);
  return { rows: rows.map(asRow), total };
}
