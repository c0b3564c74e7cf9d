import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { containsText } from '../../lib/like.js';
import { pendingReviewsArm } from '../certification/repository.js';
import { SPZT } from '../approval/statuses.js';

type Conn = Kysely<Database>;

export interface ListFilter {
  search: string;
  /** The users whose name holds the search text (`initiatorsNamed`): a search also finds what they raised. */
  named: string[];
  ywlx: string;
  /** '2' warning, '3' overdue, '1' in time, '' any. */
  sxzt: string;
  now: number;
  /** Whether certification reviews count among what waits (no other kind asked, no time limit). */
  reviews: boolean;
}

// A search looks at the document name and the initiator's name. The people whose name matches
// are few and found first, so the documents are walked without a join (and a count reads only
// the index when nobody's name matches).
export const initiatorsNamed = async (db: Conn, search: string) =>
  search ? (await db.selectFrom('users').select('yhbm').where(containsText(['yhxm'], search)).execute()).map((u) => u.yhbm) : [];

const matching = (f: ListFilter) => (eb: ExpressionBuilder<Database & { d: Database['documents'] }, 'd'>) =>
  eb.or([containsText(['d.ywmc'], f.search), ...(f.named.length ? [eb('d.fqr', 'in', f.named)] : [])]);

/**
 * What waits for the user: `dqspr` is set exactly while somebody has to act, so the walk stays
 * on the user's index range (dqspr, updated_at, ywbh), or (dqspr, ywlx, ...) for one kind.
 */
function waitingFor(db: Conn, yhbm: string, f: ListFilter) {
  let q = db.selectFrom('documents as d').where('d.dqspr', '=', yhbm);
  if (f.ywlx) q = q.where('d.ywlx', '=', f.ywlx);
  if (f.sxzt === '3') q = q.where('d.due_at', '<=', f.now);
  if (f.sxzt === '2') q = q.where('d.due_at', '>', f.now).where('d.warn_at', '<=', f.now);
  if (f.sxzt === '1') q = q.where((eb) => eb.or([eb('d.warn_at', 'is', null), eb('d.warn_at', '>', f.now)]));
  if (f.search) q = q.where(matching(f));
  return q;
}

/** A row of the to-do and done lists. */
export interface ListRow {
  ywbh: string;
  ywlx: string;
  ywmc: string;
  zldmc: string;
  fqrxm: string;
  tjsj: number;
  ywzt: string;
}

const documentRow = ['d.ywbh as ywbh', 'd.ywlx as ywlx', 'd.ywmc as ywmc', 'd.zldmc as zldmc', 'u.yhxm as fqrxm', 'd.tjsj as tjsj', 'd.spzt as ywzt'] as const;

/**
 * One page of what waits, documents and certification reviews merged newest first (a document
 * ahead of a review of the same time). Each source walks its index no further than the page's
 * end and the database cuts the page: only the page's rows leave it.
 */
export async function pageWaiting(db: Conn, yhbm: string, f: ListFilter, offset: number, size: number): Promise<ListRow[]> {
  const docs = waitingFor(db, yhbm, f)
    .innerJoin('users as u', 'u.yhbm', 'd.fqr')
    .select([...documentRow, 'd.updated_at as at', sql<number>`0`.as('src')])
    .orderBy('d.updated_at', 'desc')
    .orderBy('d.ywbh', 'desc')
    .limit(offset + size);
  const parts = [db.selectFrom(docs.as('w0')).selectAll()];
  if (f.reviews) parts.push(db.selectFrom(pendingReviewsArm(db, yhbm, f.search, offset + size).as('w1')).selectAll() as any);
  const merged = parts.slice(1).reduce((u, p) => u.unionAll(p), parts[0]!);
  const rows = await db
    .selectFrom(merged.as('m'))
    .selectAll()
    .orderBy('m.at', 'desc')
    .orderBy('m.src')
    .orderBy('m.ywbh', 'desc')
    .limit(size)
    .offset(offset)
    .execute();
  return rows.map(({ at: _a, src: _s, ...r }) => ({ ...(r as ListRow), tjsj: Number(r.tjsj) }));
}

/** How many documents wait for the user: a count of the index entries alone. */
export const countWaiting = async (db: Conn, yhbm: string, f: ListFilter) =>
  Number((await waitingFor(db, yhbm, f).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

// The user's acts, along (yhbm, acted_at, ywbh). A draft is its initiator's alone: whoever else
// acted on it before it was revoked does not see it.
function handledBy(db: Conn, yhbm: string, f: ListFilter) {
  let q = db
    .selectFrom('doc_acts as a')
    .innerJoin('documents as d', 'd.ywbh', 'a.ywbh')
    .where('a.yhbm', '=', yhbm)
    .where((eb) => eb.or([eb('d.spzt', '!=', SPZT.draft), eb('d.fqr', '=', yhbm)]));
  if (f.ywlx) q = q.where('d.ywlx', '=', f.ywlx);
  if (f.search) q = q.where(matching(f));
  return q;
}

export async function pageHandled(db: Conn, yhbm: string, f: ListFilter, offset: number, size: number): Promise<ListRow[]> {
  const rows = await handledBy(db, yhbm, f)
    .innerJoin('users as u', 'u.yhbm', 'd.fqr')
    .select(documentRow)
    .orderBy('a.acted_at', 'desc')
    .orderBy('a.ywbh', 'desc')
    .limit(size)
    .offset(offset)
    .execute();
  return rows.map((r) => ({ ...r, tjsj: Number(r.tjsj) }));
}

export const countHandled = async (db: Conn, yhbm: string, f: ListFilter) =>
  Number((await handledBy(db, yhbm, f).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
