import type { Db } from '../../db/connect.js';
import type { SessionUser } from '../../plugins/app/sessions.js';
import { countDecidedReviews, countPendingReviews } from '../certification/repository.js';
import { REVIEW_KIND } from '../certification/reviews.js';
import { countHandled, countWaiting, drivingPair, initiatorsNamed, pageHandled, pageWaiting, type ListFilter } from './repository.js';

export interface ListQuery {
  page: number;
  size: number;
  search?: string;
  ywlx?: string;
  sxzt?: string;
}

async function filterOf(db: Db, q: ListQuery, now: number): Promise<ListFilter> {
  const search = q.search?.trim() ?? '';
  const ywlx = q.ywlx ?? '';
  const sxzt = q.sxzt ?? '';
  // A review has no time limit, so it is always in time; another kind filter leaves it out.
  const reviews = (ywlx === '' || ywlx === REVIEW_KIND) && sxzt !== '2' && sxzt !== '3';
  return { search, named: await initiatorsNamed(db, search), ywlx, sxzt, now, reviews };
}
// Page 0 is what a count-only request sends; it reads as the first page.
const offsetOf = (q: ListQuery) => (Math.max(q.page, 1) - 1) * q.size;

/** What waits for the caller: documents whose current approver they are, and certification applications they review. */
export async function todoList(db: Db, auth: SessionUser, q: ListQuery, now = Date.now()) {
  const f = await filterOf(db, q, now);
  f.pair = await drivingPair(db, auth.yhbm, f.search);
  // no document is of the review kind, so asking for it leaves the documents out by itself
  const [rows, docTotal, reviewTotal] = await Promise.all([
    pageWaiting(db, auth.yhbm, f, offsetOf(q), q.size),
    countWaiting(db, auth.yhbm, f),
    f.reviews ? countPendingReviews(db, auth.yhbm, f.search) : 0,
  ]);
  return { rows, total: docTotal + reviewTotal };
}

/** What the caller raised or acted on, and the certification applications they decided, latest first. */
export async function doneList(db: Db, auth: SessionUser, q: ListQuery) {
  const f = await filterOf(db, q, 0);
  const [rows, docTotal, reviewTotal] = await Promise.all([
    pageHandled(db, auth.yhbm, f, offsetOf(q), q.size),
    countHandled(db, auth.yhbm, f),
    f.reviews ? countDecidedReviews(db, auth.yhbm, f.search) : 0,
  ]);
  return { rows, total: docTotal + reviewTotal };
}
