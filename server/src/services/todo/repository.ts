import { sql, type SelectQueryBuilder } from 'kysely';
import { preparedForms, wholeNumber, type Values } from '../../db/prepared.js';
import type { Conn, Database } from '../../db/schema.js';
import { containsPattern, containsText, holdsPattern } from '../../lib/like.js';
import { decidedReviewsArm, decidedReviewsCount, pendingReviewsArm, pendingReviewsCount } from '../certification/repository.js';
import { noDraftOfOthers } from '../access/index.js';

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
  const { n: waiting } = await db
    .selectFrom('waiting_counts')
    .where('dqspr', '=', yhbm)
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), sql.lit(0)).as('n'))
    .executeTakeFirstOrThrow();
  const upTo = Math.max(WEIGH_AT_LEAST, Math.ceil(Number(waiting) / CHECK_COST));
  const weighed = await Promise.all(
    pairs.slice(0, WEIGHED_PAIRS).map(async (pair) => {
      const few = waitingWithPair(db, yhbm, pair).select('g.ywbh').limit(wholeNumber(upTo));
      const { n } = await db.selectFrom(few.as('p')).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      return { pair, n: Number(n) };
    }),
  );
  const rarest = weighed.reduce((a, b) => (b.n < a.n ? b : a));
  return rarest.n < upTo ? rarest.pair : undefined;
}

type Waiting = SelectQueryBuilder<Database & { d: Database['documents'] } & { g: Database['waiting_grams'] }, 'd' | 'g', {}>;

/**
 * What a page query looks like: the time limit asked, how a search is read (`searchForm`),
 * whether certification reviews are merged in, and the page. Which values are given (a kind,
 * a search pattern, the named initiators and how many) chooses the rest.
 */
interface PageForm {
  sxzt: string;
  search: SearchForm;
  reviews: boolean;
  offset: number;
  size: number;
}

/**
 * How a search is read: not at all (''), in the names of everything waiting ('names'), through
 * the pair that is the whole text ('pair'), or through the rarest pair, each name checked for
 * the whole text ('rarest').
 */
type SearchForm = '' | 'names' | 'pair' | 'rarest';

const searchForm = (f: ListFilter): SearchForm => (!f.search ? '' : f.pair === undefined ? 'names' : isPair(f.search) ? 'pair' : 'rarest');

/** The values of a page query; one that is not given is left out of the query. */
type PageValues = Values & {
  yhbm: string;
  ywlx?: string;
  now?: number;
  pattern?: string;
  pair?: string;
  named?: string[];
};

// A name holds a text of two characters exactly when it holds the pair: the pattern is then
// wanted only by the named initiators' documents and the reviews.
const pageValues = (yhbm: string, f: ListFilter, form: PageForm): PageValues => ({
  yhbm,
  ywlx: f.ywlx || undefined,
  now: form.sxzt ? f.now : undefined,
  pattern: form.search && (form.search !== 'pair' || f.named.length || form.reviews) ? containsPattern(f.search) : undefined,
  pair: form.search === 'pair' || form.search === 'rarest' ? f.pair : undefined,
  named: form.search && f.named.length ? f.named : undefined,
});

/** A set of waiting documents: the rows (documents `d`), what to count, and the columns of the order. */
interface Arm {
  rows: Waiting;
  count: SelectQueryBuilder<any, any, {}>;
  at: 'd.updated_at' | 'g.updated_at';
  id: 'd.ywbh' | 'g.ywbh';
}

function limited<Q extends SelectQueryBuilder<any, any, any>>(q: Q, form: PageForm, v: PageValues): Q {
  let r = q as SelectQueryBuilder<Database & { d: Database['documents'] }, 'd', {}>;
  if (v.ywlx !== undefined) r = r.where('d.ywlx', '=', v.ywlx);
  if (form.sxzt === '3') r = r.where('d.due_at', '<=', v.now!);
  if (form.sxzt === '2') r = r.where('d.due_at', '>', v.now!).where('d.warn_at', '<=', v.now!);
  if (form.sxzt === '1') r = r.where((eb) => eb.or([eb('d.warn_at', 'is', null), eb('d.warn_at', '>', v.now!)]));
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
function armsOf(db: Conn, form: PageForm, v: PageValues): Arm[] {
  const waiting = () => limited(db.selectFrom('documents as d').where('d.dqspr', '=', v.yhbm), form, v);
  if (!form.search) return [documentsArm(waiting())];
  // the pattern is given only where a form reads it
  const text = () => holdsPattern(['d.ywmc'], v.pattern!);
  const arms: Arm[] = [];
  if (form.search === 'names') arms.push(documentsArm(waiting().where(text())));
  else if (form.search === 'pair') {
    // a name holds a text of two characters exactly when it holds the pair: read in the list's order
    const pairs = waitingWithPair(db, v.yhbm, v.pair!);
    const rows = limited(pairs.innerJoin('documents as d', 'd.ywbh', 'g.ywbh'), form, v) as unknown as Waiting;
    arms.push({ rows, count: v.ywlx === undefined && !form.sxzt ? pairs : rows, at: 'g.updated_at', id: 'g.ywbh' });
  } else {
    // the few holding the pair, each checked for the whole text
    const few = waitingWithPair(db, v.yhbm, v.pair!).select(['g.ywbh', 'g.updated_at']);
    arms.push(fewFirst(db, few, (rows) => limited(rows, form, v).where(text())));
  }
  if (v.named) {
    // what the named raised, by initiator (index dqspr, fqr, ywmc): those the text did not find
    const few = db
      .selectFrom('documents as d')
      .select(['d.ywbh', 'd.updated_at'])
      .where('d.dqspr', '=', v.yhbm)
      .where('d.fqr', 'in', v.named)
      .where((eb) => eb.not(text()));
    arms.push(fewFirst(db, few, (rows) => limited(rows, form, v)));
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

type Counted = SelectQueryBuilder<any, any, { n: unknown }>;

/**
 * One page of two sources merged latest first by `at` (a document ahead of a review of the same
 * time), with the list's total beside it: one statement, so one reading of the database. Each
 * source walks its index no further than the page's end and the database cuts the page: only
 * the page's rows leave it. The total is on a row of its own that the page joins, so an empty
 * page still has it.
 */
function mergedPage(db: Conn, docs: SelectQueryBuilder<any, any, any>[], reviews: SelectQueryBuilder<any, any, any> | null, counts: Counted[], form: PageForm) {
  const parts = docs.map((d, i) => db.selectFrom(d.as(`s${i}`)).selectAll());
  if (reviews) parts.push(db.selectFrom(reviews.as('r')).selectAll() as any);
  const merged = parts.slice(1).reduce((u, p) => u.unionAll(p), parts[0]!);
  const latestFirst = <Q extends SelectQueryBuilder<any, 'm', any>>(q: Q) => q.orderBy('m.at', 'desc').orderBy('m.src').orderBy('m.ywbh', 'desc');
  const page = latestFirst(db.selectFrom(merged.as('m')).selectAll())
    .limit(wholeNumber(form.size))
    .offset(wholeNumber(form.offset));
  const total = sql<number>`${sql.join(counts, sql` + `)}`;
  return latestFirst(
    db
      .selectFrom(db.selectNoFrom(total.as('total')).as('t'))
      .leftJoin(page.as('m'), (join) => join.onTrue())
      .selectAll('m')
      .select('t.total'),
  );
}

const readPage = (got: Array<Record<string, unknown>>) => ({
  // a page past the end is the total's row alone
  rows: got.filter((r) => r.ywbh !== null).map(({ at: _a, src: _s, total: _t, ...r }) => ({ ...(r as unknown as ListRow), tjsj: Number(r.tjsj) })),
  total: Number(got[0]!.total),
});

/** How many documents wait: the kept counts by kind when nothing else narrows the list, else a count of each set (of index entries alone where the filter allows). */
function waitingCounts(db: Conn, form: PageForm, v: PageValues, arms: Arm[]): Counted[] {
  if (form.search || form.sxzt) return arms.map((arm) => arm.count.select((eb) => eb.fn.countAll<number>().as('n')));
  let q = db.selectFrom('waiting_counts').where('dqspr', '=', v.yhbm);
  if (v.ywlx !== undefined) q = q.where('ywlx', '=', v.ywlx);
  return [q.select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), sql.lit(0)).as('n'))];
}

const waitingPageQuery = preparedForms((db: Conn, form: PageForm, v: PageValues) => {
  const arms = armsOf(db, form, v);
  const docs = arms.map((arm) =>
    arm.rows
      .innerJoin('users as u', 'u.yhbm', 'd.fqr')
      .select([...documentRow, `${arm.at} as at`, sql<number>`0`.as('src')])
      .orderBy(arm.at, 'desc')
      .orderBy(arm.id, 'desc')
      .limit(wholeNumber(form.offset + form.size)),
  );
  // no document is of the review kind, so asking for it leaves the documents out by itself
  const counts = waitingCounts(db, form, v, arms);
  if (!form.reviews) return mergedPage(db, docs, null, counts, form);
  return mergedPage(db, docs, pendingReviewsArm(db, v.yhbm, v.pattern, form.offset + form.size), [...counts, pendingReviewsCount(db, v.yhbm, v.pattern)], form);
});

/** One page of what waits, documents and certification reviews newest first, and how many wait in all. */
export async function waitingPage(db: Conn, yhbm: string, f: ListFilter, offset: number, size: number): Promise<{ rows: ListRow[]; total: number }> {
  const form = { sxzt: f.sxzt, search: searchForm(f), reviews: f.reviews, offset, size };
  return readPage(await waitingPageQuery(db, form, pageValues(yhbm, f, form)));
}

// The user's acts, along (yhbm, acted_at, ywbh). A draft is its initiator's alone: whoever else
// acted on it before it was revoked does not see it. A search looks at the document name and
// what the named initiators raised.
function handledBy(db: Conn, v: PageValues) {
  let q = db
    .selectFrom('doc_acts as a')
    .innerJoin('documents as d', 'd.ywbh', 'a.ywbh')
    .where('a.yhbm', '=', v.yhbm)
    .where(noDraftOfOthers(v.yhbm, 'd'));
  if (v.ywlx !== undefined) q = q.where('d.ywlx', '=', v.ywlx);
  const { pattern, named } = v;
  if (pattern !== undefined) q = q.where((eb) => eb.or([holdsPattern(['d.ywmc'], pattern), ...(named ? [eb('d.fqr', 'in', named)] : [])]));
  return q;
}

const handledPageQuery = preparedForms((db: Conn, form: PageForm, v: PageValues) => {
  const docs = handledBy(db, v)
    .innerJoin('users as u', 'u.yhbm', 'd.fqr')
    .select([...documentRow, 'a.acted_at as at', sql<number>`0`.as('src')])
    .orderBy('a.acted_at', 'desc')
    .orderBy('a.ywbh', 'desc')
    .limit(wholeNumber(form.offset + form.size));
  const counts = [handledBy(db, v).select((eb) => eb.fn.countAll<number>().as('n'))];
  if (!form.reviews) return mergedPage(db, [docs], null, counts, form);
  return mergedPage(db, [docs], decidedReviewsArm(db, v.yhbm, v.pattern, form.offset + form.size), [...counts, decidedReviewsCount(db, v.yhbm, v.pattern)], form);
});

/** One page of what the user handled (documents raised or acted on, certification applications decided, latest first) and how many in all. */
export async function handledPage(db: Conn, yhbm: string, f: ListFilter, offset: number, size: number): Promise<{ rows: ListRow[]; total: number }> {
  const form: PageForm = { sxzt: '', search: f.search ? 'names' : '', reviews: f.reviews, offset, size };
  return readPage(await handledPageQuery(db, form, pageValues(yhbm, f, form)));
}
