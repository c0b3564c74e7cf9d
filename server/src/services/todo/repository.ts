import { sql, type ExpressionBuilder, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../../db/schema.js';
import { containsText } from '../../lib/like.js';
import { decidedReviewsArm, pendingReviewsArm } from '../certification/repository.js';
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
  /** To-do only: the pair of characters of the search text whose waiting documents are read (`drivingPair`); none when every waiting name is read. */
  pair?: string;
}

// A search looks at the document name and the initiator's name. The people whose name matches
// are few and found first, so the documents are walked without a join (and a count reads only
// the index when nobody's name matches).
export const initiatorsNamed = async (db: Conn, search: string) =>
  search ? (await db.selectFrom('users').select('yhbm').where(containsText(['yhxm'], search)).execute()).map((u) => u.yhbm) : [];

const matching = (f: ListFilter) => (eb: ExpressionBuilder<Database & { d: Database['documents'] }, 'd'>) =>
  eb.or([containsText(['d.ywmc'], f.search), ...(f.named.length ? [eb('d.fqr', 'in', f.named)] : [])]);

/** The pairs of neighbouring characters of a text, each once, in their order. */
export function pairsOf(text: string): string[] {
  const chars = Array.from(text);
  return [...new Set(chars.slice(1).map((c, i) => chars[i] + c))];
}

// A longer text is looked for among the documents holding its rarest pair, each checked for the
// whole text; that check reads the document, about eight times the cost of reading a name of
// what waits. So a pair is worth walking only when fewer than an eighth of what waits hold it.
// How many of the first pairs are weighed, and how far each is counted, stays bounded.
const WEIGHED_PAIRS = 8;
const CHECK_COST = 8;
const WEIGH_AT_LEAST = 64;

const waitingWithPair = (db: Conn, yhbm: string, pair: string) =>
  db.selectFrom('waiting_grams as g').where('g.dqspr', '=', yhbm).where('g.gram', '=', sql<string>`lower(${pair})`);

const isPair = (search: string) => Array.from(search).length === 2;

/**
 * The pair of the search text whose waiting documents are read, or none when every name of
 * what waits is read instead. A text of two characters is its pair. Of a longer one, every
 * name that holds it holds each of its pairs, so the rarest of the first few (counted no
 * further than needed) is walked if it is rare enough.
 */
export async function drivingPair(db: Conn, yhbm: string, search: string): Promise<string | undefined> {
  const pairs = pairsOf(search);
  if (pairs.length === 0 || isPair(search)) return pairs[0];
  const waiting = await countWaiting(db, yhbm, { search: '', named: [], ywlx: '', sxzt: '', now: 0, reviews: false });
  const upTo = Math.max(WEIGH_AT_LEAST, Math.ceil(waiting / CHECK_COST));
  const weighed = await Promise.all(
    pairs.slice(0, WEIGHED_PAIRS).map(async (pair) => {
      const few = waitingWithPair(db, yhbm, pair).select('g.ywbh').limit(upTo);
      const { n } = await db.selectFrom(few.as('p')).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      return { pair, n: Number(n) };
    }),
  );
  const rarest = weighed.reduce((a, b) => (b.n < a.n ? b : a));
  return rarest.n < upTo ? rarest.pair : undefined;
}

type Waiting = SelectQueryBuilder<Database & { d: Database['documents'] } & { g: Database['waiting_grams'] }, 'd' | 'g', {}>;

/** A set of waiting documents: the rows (documents `d`), what to count, and the columns of the order. */
interface Arm {
  rows: Waiting;
  count: SelectQueryBuilder<any, any, {}>;
  at: 'd.updated_at' | 'g.updated_at';
  id: 'd.ywbh' | 'g.ywbh';
}

function limited<Q extends SelectQueryBuilder<any, any, any>>(q: Q, f: ListFilter): Q {
  let r = q as SelectQueryBuilder<Database & { d: Database['documents'] }, 'd', {}>;
  if (f.ywlx) r = r.where('d.ywlx', '=', f.ywlx);
  if (f.sxzt === '3') r = r.where('d.due_at', '<=', f.now);
  if (f.sxzt === '2') r = r.where('d.due_at', '>', f.now).where('d.warn_at', '<=', f.now);
  if (f.sxzt === '1') r = r.where((eb) => eb.or([eb('d.warn_at', 'is', null), eb('d.warn_at', '>', f.now)]));
  return r as unknown as Q;
}

const documentsArm = (q: SelectQueryBuilder<Database & { d: Database['documents'] }, 'd', {}>): Arm => ({
  rows: q as unknown as Waiting,
  count: q,
  at: 'd.updated_at',
  id: 'd.ywbh',
});

/**
 * What waits for the user, as disjoint sets. `dqspr` is set exactly while somebody has to act,
 * so without a search the walk stays on the user's index range (dqspr, updated_at, ywbh), or
 * (dqspr, ywlx, ...) for one kind. A searched list reads the names that hold a pair of the
 * text (waiting_grams, in the list's order), checked for the whole text when it is longer than
 * the pair, and apart from them what the named initiators raised; a text of one character, or
 * one whose every pair is common, is looked for in the names of everything waiting.
 */
function armsOf(db: Conn, yhbm: string, f: ListFilter): Arm[] {
  const waiting = () => limited(db.selectFrom('documents as d').where('d.dqspr', '=', yhbm), f);
  if (!f.search) return [documentsArm(waiting())];
  const text = containsText(['d.ywmc'], f.search);
  const arms: Arm[] = [];
  if (f.pair === undefined) arms.push(documentsArm(waiting().where(text)));
  else if (isPair(f.search)) {
    // a name holds a text of two characters exactly when it holds the pair: read in the list's order
    const pairs = waitingWithPair(db, yhbm, f.pair);
    const rows = limited(pairs.innerJoin('documents as d', 'd.ywbh', 'g.ywbh'), f) as unknown as Waiting;
    arms.push({ rows, count: !f.ywlx && !f.sxzt ? pairs : rows, at: 'g.updated_at', id: 'g.ywbh' });
  } else {
    // the few holding the pair, each checked for the whole text
    const few = waitingWithPair(db, yhbm, f.pair).select(['g.ywbh', 'g.updated_at']);
    arms.push(fewFirst(db, few, (rows) => limited(rows, f).where(text)));
  }
  if (f.named.length) {
    // what the named raised, by initiator (index dqspr, fqr, ywmc): those the text did not find
    const few = db
      .selectFrom('documents as d')
      .select(['d.ywbh', 'd.updated_at'])
      .where('d.dqspr', '=', yhbm)
      .where('d.fqr', 'in', f.named)
      .where((eb) => eb.not(text));
    arms.push(fewFirst(db, few, (rows) => limited(rows, f)));
  }
  return arms;
}

/**
 * A few documents (ywbh, updated_at) taken first and then read: materialized, so that no
 * planner walks the user's whole list in its order instead, hoping to meet them early.
 */
function fewFirst(db: Conn, few: SelectQueryBuilder<any, any, { ywbh: string; updated_at: number }>, narrow: (rows: Waiting) => Waiting): Arm {
  const rows = db
    .with((cte) => cte('c').materialized(), () => few)
    .selectFrom('c as g')
    .innerJoin('documents as d', 'd.ywbh', 'g.ywbh') as unknown as Waiting;
  const narrowed = narrow(rows);
  return { rows: narrowed, count: narrowed, at: 'g.updated_at', id: 'g.ywbh' };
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
 * One page of two sources merged latest first by `at` (a document ahead of a review of the same
 * time). Each source walks its index no further than the page's end and the database cuts the
 * page: only the page's rows leave it.
 */
async function mergedPage(db: Conn, docs: SelectQueryBuilder<any, any, any>[], reviews: SelectQueryBuilder<any, any, any> | null, offset: number, size: number) {
  const parts = docs.map((d, i) => db.selectFrom(d.as(`s${i}`)).selectAll());
  if (reviews) parts.push(db.selectFrom(reviews.as('r')).selectAll() as any);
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

/** One page of what waits: documents and certification reviews, newest first. */
export async function pageWaiting(db: Conn, yhbm: string, f: ListFilter, offset: number, size: number): Promise<ListRow[]> {
  const docs = armsOf(db, yhbm, f).map((arm) =>
    arm.rows
      .innerJoin('users as u', 'u.yhbm', 'd.fqr')
      .select([...documentRow, `${arm.at} as at`, sql<number>`0`.as('src')])
      .orderBy(arm.at, 'desc')
      .orderBy(arm.id, 'desc')
      .limit(offset + size),
  );
  return mergedPage(db, docs, f.reviews ? pendingReviewsArm(db, yhbm, f.search, offset + size) : null, offset, size);
}

/**
 * How many documents wait for the user: the kept counts by kind when nothing else narrows the
 * list, else a count of index entries alone where the filter allows.
 */
export async function countWaiting(db: Conn, yhbm: string, f: ListFilter) {
  if (!f.search && !f.sxzt) {
    let q = db.selectFrom('waiting_counts').where('dqspr', '=', yhbm);
    if (f.ywlx) q = q.where('ywlx', '=', f.ywlx);
    const { n } = await q.select((eb) => eb.fn.sum<number | null>('n').as('n')).executeTakeFirstOrThrow();
    return Number(n ?? 0);
  }
  const counts = await Promise.all(
    armsOf(db, yhbm, f).map(async (arm) => {
      const { n } = await arm.count.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return Number(n);
    }),
  );
  return counts.reduce((a, b) => a + b, 0);
}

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

/** One page of what the user handled: documents raised or acted on, certification applications decided, latest first. */
export async function pageHandled(db: Conn, yhbm: string, f: ListFilter, offset: number, size: number): Promise<ListRow[]> {
  const docs = handledBy(db, yhbm, f)
    .innerJoin('users as u', 'u.yhbm', 'd.fqr')
    .select([...documentRow, 'a.acted_at as at', sql<number>`0`.as('src')])
    .orderBy('a.acted_at', 'desc')
    .orderBy('a.ywbh', 'desc')
    .limit(offset + size);
  return mergedPage(db, [docs], f.reviews ? decidedReviewsArm(db, yhbm, f.search, offset + size) : null, offset, size);
}

export const countHandled = async (db: Conn, yhbm: string, f: ListFilter) =>
  Number((await handledBy(db, yhbm, f).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
