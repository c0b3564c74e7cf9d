import type { Db } from '../../db/connect.js';
import { SPZT } from '../approval/statuses.js';
import { countDecidedReviews, countPendingReviews, pageDecidedReviews, pagePendingReviews } from './repository.js';

export const REVIEW_KIND = '50001';

export interface ReviewFilter {
  search: string;
  ywlx: string;
  /** '' any, '1' in time, '2' warning, '3' overdue */
  sxzt: string;
}

// A review has no time limit, so it is always in time; another kind filter leaves it out.
const excluded = (f: ReviewFilter) => (f.ywlx !== '' && f.ywlx !== REVIEW_KIND) || f.sxzt === '2' || f.sxzt === '3';

/** The newest `limit` applications waiting for the reviewer, as to-do rows; `at` orders them among documents. */
export async function pendingReviewRows(db: Db, shr: string, f: ReviewFilter, limit: number) {
  if (excluded(f) || limit <= 0) return [];
  const rows = await pagePendingReviews(db, shr, f.search, limit);
  return rows.map((r) => ({
    at: Number(r.created_at),
    row: { ywbh: r.rzsqbh, id: r.rzsqbh, ywlx: REVIEW_KIND, ywmc: r.gwmc, zldmc: '', fqrxm: r.yhxm, tjsj: Number(r.created_at), ywzt: SPZT.awaiting },
  }));
}

export const countReviews = (db: Db, shr: string, f: ReviewFilter) =>
  excluded(f) ? Promise.resolve(0) : countPendingReviews(db, shr, f.search);

/** The latest `limit` applications the reviewer decided, as done rows ordered by the decision. */
export async function decidedReviewRows(db: Db, shr: string, f: Pick<ReviewFilter, 'search' | 'ywlx'>, limit: number) {
  if ((f.ywlx !== '' && f.ywlx !== REVIEW_KIND) || limit <= 0) return [];
  const rows = await pageDecidedReviews(db, shr, f.search, limit);
  return rows.map((r) => ({
    at: Number(r.decided_at),
    row: {
      ywbh: r.rzsqbh, id: r.rzsqbh, ywlx: REVIEW_KIND, ywmc: r.gwmc, zldmc: '', fqrxm: r.yhxm, tjsj: Number(r.created_at),
      ywzt: r.status === 'granted' ? SPZT.approved : SPZT.sentBack,
    },
  }));
}

export const countDecided = (db: Db, shr: string, f: Pick<ReviewFilter, 'search' | 'ywlx'>) =>
  f.ywlx !== '' && f.ywlx !== REVIEW_KIND ? Promise.resolve(0) : countDecidedReviews(db, shr, f.search);
