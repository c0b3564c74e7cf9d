import type { Db } from '../../db/connect.js';
import type { SessionUser } from '../../plugins/app/sessions.js';
import { countDecided, countReviews, decidedReviewRows, pendingReviewRows } from '../certification/reviews.js';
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

type Ordered<R> = { at: number; row: R };

// Both lists come newest first; ties keep documents ahead, so a page never repeats or skips a row.
function mergeNewestFirst<R>(a: Ordered<R>[], b: Ordered<R>[]): R[] {
  const out: R[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i].at >= b[j].at)) out.push(a[i++].row);
    else out.push(b[j++].row);
  }
  return out;
}

/** What waits for the caller: documents whose current approver they are, and certification applications they review. */
export async function todoList(db: Db, auth: SessionUser, q: ListQuery, now = Date.now()) {
  const f = filterOf(q, now);
  const offset = offsetOf(q);
  // The page is cut from the newest offset + size rows of each source: the cost follows the page, not what is stored.
  const [docs, reviews, docTotal, reviewTotal] = await Promise.all([
    pageWaiting(db, auth.yhbm, f, offset + q.size, 0),
    pendingReviewRows(db, auth.yhbm, f, offset + q.size),
    countWaiting(db, auth.yhbm, f),
    countReviews(db, auth.yhbm, f),
  ]);
  const ordered = docs.map(({ at, ...row }) => ({ at: Number(at), row: asRow(row) }));
  const rows = mergeNewestFirst<ReturnType<typeof asRow>>(ordered, reviews).slice(offset, offset + q.size);
  return { rows, total: docTotal + reviewTotal };
}

/** What the caller raised or acted on, and the certification applications they decided, latest first. */
export async function doneList(db: Db, auth: SessionUser, q: ListQuery) {
  const f = filterOf(q, 0);
  const offset = offsetOf(q);
  const [docs, reviews, docTotal, reviewTotal] = await Promise.all([
    pageHandled(db, auth.yhbm, f, offset + q.size, 0),
    decidedReviewRows(db, auth.yhbm, f, offset + q.size),
    countHandled(db, auth.yhbm, f),
    countDecided(db, auth.yhbm, f),
  ]);
  const ordered = docs.map(({ at, ...row }) => ({ at: Number(at), row: asRow(row) }));
  const rows = mergeNewestFirst<ReturnType<typeof asRow>>(ordered, reviews).slice(offset, offset + q.size);
  return { rows, total: docTotal + reviewTotal };
}
