import type { SessionUser } from '../../plugins/app/sessions.js';
import { REVIEW_KIND } from '../certification/reviews.js';
import { drivingPair, handledPage, initiatorsNamed, waitingPage, type ListFilter } from './repository.js';
import type { Conn } from '../../db/schema.js';

export interface ListQuery {
  page: number;
  size: number;
  search?: string;
  ywlx?: string;
  sxzt?: string;
}

async function filterOf(db: Conn, q: ListQuery, now: number): Promise<ListFilter> {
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
export async function todoList(db: Conn, auth: SessionUser, q: ListQuery, now = Date.now()) {
  const f = await filterOf(db, q, now);
  f.pair = await drivingPair(db, auth.yhbm, f.search);
  return waitingPage(db, auth.yhbm, f, offsetOf(q), q.size);
}

/** What the caller raised or acted on, and the certification applications they decided, latest first. */
export async function doneList(db: Conn, auth: SessionUser, q: ListQuery) {
  return handledPage(db, auth.yhbm, await filterOf(db, q, 0), offsetOf(q), q.size);
}
