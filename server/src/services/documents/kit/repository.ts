import { PostgresAdapter, sql, type SelectQueryBuilder } from 'kysely';
import { preparedForms, wholeNumber, type Values } from '../../../db/prepared.js';
import type { Conn, Database } from '../../../db/schema.js';
import { containsPattern, holdsPattern } from '../../../lib/like.js';
import { aboutContracts, involvingListed, listedFor, othersSubmitted, ownDocuments, seenInProject, type DocumentScope } from '../../access/index.js';
import type { DocumentRow } from '../../approval/repository.js';
import { WAITING } from '../../approval/statuses.js';
import { documentsMaybeHolding, textKey } from '../../search/text.repo.js';

/** The filter of a module list, checked and reduced to what the query applies. */
export interface ListWhere {
  ywlx: readonly string[];
  search: string;
  searchColumns: readonly string[];
  from?: number; // tjsj >= from
  until?: number; // tjsj < until
  /** Only these projects (the project and company filters), when set. */
  projects?: string[];
  htbh: string;
  zt: string;
  /** Time limit at `now`, as a row's `sxzt`: '1' in time, '2' past the warning but not yet overdue, '3' overdue; '' any. */
  sxzt?: string;
  now?: number;
}

/** What a page query looks like beyond the values it is given: the columns searched, whether the text index narrows the search, the time limit and the page. */
interface PageForm {
  searchColumns: readonly string[];
  indexed: boolean;
  sxzt: string;
  /** The page counted from the oldest end (`offset` rows skipped from there), its rows still given newest first. */
  oldestFirst: boolean;
  offset: number;
  size: number;
}

/** The values of a page query; one that is not given is left out of the query. */
type PageValues = Values & {
  yhbm: string;
  kinds: string[];
  /** the user's projects the list shows */
  projects: string[];
  /** the projects the user's own documents must be of, when the list asks for some */
  ownIn?: string[];
  /** a contractor's contracts granted to him */
  contracts?: string[];
  zt?: string;
  htbh?: string;
  from?: number;
  until?: number;
  /** the moment of a time limit filter */
  now?: number;
  /** the LIKE pattern of a search (`containsPattern`) and what the text index is asked (`textKey`) */
  pattern?: string;
  key?: string;
};

type Arm = SelectQueryBuilder<Database, 'documents', { ywbh: string; tjsj: number }>;

type Rows = SelectQueryBuilder<Database, 'documents', {}>;

const scopeOf = (v: PageValues): DocumentScope => ({ yhbm: v.yhbm, projects: v.projects, ...(v.contracts ? { contractor: { contracts: v.contracts } } : {}) });

const filtered = (db: Conn, form: PageForm, v: PageValues, ywlx: string) => narrowed(db.selectFrom('documents').where('ywlx', '=', ywlx), form, v);

/** The documents of the filter among `rows`, but for their kind. */
function narrowed(rows: Rows, form: PageForm, v: PageValues) {
  let q = rows;
  if (v.zt !== undefined) q = q.where('spzt', '=', v.zt);
  if (v.htbh !== undefined) q = q.where('htbh', '=', v.htbh);
  if (v.from !== undefined) q = q.where('tjsj', '>=', v.from);
  if (v.until !== undefined) q = q.where('tjsj', '<', v.until);
  if (v.pattern !== undefined) q = q.where(holdsPattern(form.searchColumns, v.pattern));
  const now = v.now!;
  if (form.sxzt === '2') q = q.where('warn_at', '<=', now).where('due_at', '>', now);
  if (form.sxzt === '3') q = q.where('due_at', '<=', now);
  // in time: nobody has to act on it, or the warning is still ahead
  if (form.sxzt === '1') q = q.where((eb) => eb.or([eb('spzt', 'not in', [...WAITING]), eb('warn_at', 'is', null), eb('warn_at', '>', now)]));
  return q;
}

/** The user's own documents of a kind, drafts included (index fqr, ywlx, tjsj, ywbh). */
function own(db: Conn, form: PageForm, v: PageValues, ywlx: string) {
  const q = filtered(db, form, v, ywlx).where(ownDocuments(scopeOf(v)));
  return v.ownIn ? q.where('xmbh', 'in', v.ownIn) : q;
}

/** The submitted documents of others of a kind in one of the user's projects (index ywlx, xmbh, tjsj, ywbh). */
const theirs = (db: Conn, form: PageForm, v: PageValues, ywlx: string, xmbh: string) => filtered(db, form, v, ywlx).where(othersSubmitted(scopeOf(v), xmbh));

type Docs = ReturnType<typeof own>;

/**
 * The walks a list is cut from, disjoint, each along an index that serves its filter and the
 * order together: per kind, the user's own documents and the others' submitted documents of each
 * project of the user. A searched list whose text the text index finds is one walk of its own.
 */
function arms(db: Conn, form: PageForm, v: PageValues): Arm[] {
  if (form.indexed) return [searchedArm(db, form, v)];
  const ids = (q: Docs) => q.select(['ywbh', 'tjsj']) as unknown as Arm;
  return v.kinds.flatMap((ywlx) => [
    ids(own(db, form, v, ywlx)),
    ...v.projects.map((xmbh) => ids(filtered(db, form, v, ywlx).where(seenInProject(scopeOf(v), xmbh)))),
  ]);
}

/**
 * A searched list, when the text index finds the text: the few documents that may hold it, taken
 * first (materialized, so that no planner walks the list in its order instead, hoping to meet
 * them early), then read and checked for the text and the list's filter and visibility.
 */
function searchedArm(db: Conn, form: PageForm, v: PageValues): Arm {
  const maybe = documentsMaybeHolding(db, v.key!);
  const rows = db
    .with((cte) => cte('c').materialized(), () => db.selectFrom(maybe.as('m')).select('m.ywbh as id') as any)
    .selectFrom('c' as any)
    // a cross join keeps SQLite reading them first: it would rather walk the kind's index
    .crossJoin('documents')
    .whereRef('documents.ywbh', '=', 'c.id' as any) as unknown as Rows;
  return narrowed(rows.where('ywlx', 'in', v.kinds), form, v)
    .where(listedFor(scopeOf(v), v.projects, v.ownIn))
    .select(['documents.ywbh as ywbh', 'tjsj']) as unknown as Arm;
}

const together = (parts: Arm[]) => parts.slice(1).reduce((u, a) => u.unionAll(a), parts[0]!);

/**
 * The ids of the page. SQLite merges the walks of the compound as each comes along its index (its
 * merge of ordered arms) and skips to the page on index entries alone, sorting nothing.
 * PostgreSQL appends the walks of a UNION ALL and sorts them whole instead of merging them, so
 * there each walk stops at the page's end and only those rows are sorted.
 */
function pageOf(db: Conn, form: PageForm, v: PageValues) {
  const way = form.oldestFirst ? 'asc' : 'desc';
  const parts = arms(db, form, v);
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
    return together(parts).orderBy('tjsj', way).orderBy('ywbh', way).limit(wholeNumber(form.size)).offset(wholeNumber(form.offset));
  }
  const upTo = wholeNumber(form.offset + form.size);
  const stopped = parts.map((a, i) => db.selectFrom(a.orderBy('tjsj', way).orderBy('ywbh', way).limit(upTo).as(`w${i}`)).select([`w${i}.ywbh as ywbh`, `w${i}.tjsj as tjsj`]) as unknown as Arm);
  return db.selectFrom(together(stopped).as('u')).select(['u.ywbh', 'u.tjsj']).orderBy('u.tjsj', way).orderBy('u.ywbh', way).limit(wholeNumber(form.size)).offset(wholeNumber(form.offset));
}

const countOf = (db: Conn, parts: Arm[]) => db.selectFrom(together(parts).as('u')).select((eb) => eb.fn.countAll<number>().as('n'));

/** Whether the counts kept per kind, project, contract, initiator and status (`list_counts`) answer the filter alone. */
const kept = (form: PageForm, v: PageValues) => v.pattern === undefined && v.from === undefined && v.until === undefined && !form.sxzt;

/** The kept counts of the list's kinds, its status and contract filters applied. */
function keptCounts(db: Conn, v: PageValues) {
  let q = db.selectFrom('list_counts').where('ywlx', 'in', v.kinds);
  if (v.zt !== undefined) q = q.where('spzt', '=', v.zt);
  if (v.htbh !== undefined) q = q.where('htbh', '=', v.htbh);
  return q;
}

const sumOf = (q: ReturnType<typeof keptCounts>) => q.select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), sql.lit(0)).as('n'));

/**
 * How many documents match, exactly: the rows of every page together. Without a search, date or
 * time limit it adds up the kept counts (a handful of rows per project, however many documents),
 * plus for a contractor the documents of other contracts the user is involved in; otherwise it
 * counts the rows of the walks, which read what the filter leaves of the user's documents.
 */
function counts(db: Conn, form: PageForm, v: PageValues): SelectQueryBuilder<any, any, { n: unknown }>[] {
  if (!kept(form, v)) return [countOf(db, arms(db, form, v))];
  const scope = scopeOf(v);
  let mine = keptCounts(db, v).where(ownDocuments(scope));
  if (v.ownIn) mine = mine.where('xmbh', 'in', v.ownIn);
  if (v.projects.length === 0) return [sumOf(mine)];
  const others = keptCounts(db, v).where(othersSubmitted(scope, v.projects));
  const contracts = v.contracts;
  if (!contracts) return [sumOf(mine), sumOf(others)];
  // a contractor's: those about a contract granted to him, counted, and the others he is involved in, walked
  const elsewhere = v.kinds.flatMap((ywlx) =>
    v.projects.map((xmbh) => {
      const q = theirs(db, form, v, ywlx, xmbh).where(involvingListed(v.yhbm));
      return (contracts.length ? q.where('htbh', 'not in', contracts) : q).select(['ywbh', 'tjsj']) as unknown as Arm;
    }),
  );
  return [sumOf(mine), ...(contracts.length ? [sumOf(others.where(aboutContracts(contracts)))] : []), countOf(db, elsewhere)];
}

const totalOf = (db: Conn, form: PageForm, v: PageValues) => db.selectNoFrom(sql<number>`${sql.join(counts(db, form, v), sql` + `)}`.as('total'));

const totalQuery = preparedForms(totalOf);

/**
 * One page of a module list, newest submitted first, with the names of each document's initiator
 * and current approver, and the list's exact total beside it: one statement, which reads only the
 * page's documents (`pageOf`). The total is on a row of its own that the page joins, so a page
 * past the end still has it.
 */
const listPageQuery = preparedForms((db: Conn, form: PageForm, v: PageValues) => {
  const rows = db
    .selectFrom(pageOf(db, form, v).as('p'))
    .innerJoin('documents as d', 'd.ywbh', 'p.ywbh')
    .leftJoin('users as a', 'a.yhbm', 'd.dqspr')
    .leftJoin('users as i', 'i.yhbm', 'd.fqr')
    .selectAll('d')
    .select(['a.yhxm as dqpr', 'i.yhxm as fqrxm']);
  return db
    .selectFrom(totalOf(db, form, v).as('t'))
    .leftJoin(rows.as('m'), (join) => join.onTrue())
    .selectAll('m')
    .select('t.total')
    .orderBy('m.tjsj', 'desc')
    .orderBy('m.ywbh', 'desc');
});

/** The projects of the user's that a list shows, after its project and company filters. */
const projectsShown = (scope: DocumentScope, w: ListWhere) => (w.projects ? scope.projects.filter((x) => w.projects!.includes(x)) : scope.projects);

/** The projects the user's own documents must be of, when the list asks for some (none of them: no project matches ''). */
const ownProjects = (w: ListWhere) => (w.projects && (w.projects.length ? w.projects : ['']));

/**
 * A page past the middle of a list whose total the kept counts tell at once, read from the oldest
 * end, so that no page skips more than half the list: the same rows, as long as the total the
 * page is cut by is the one its statement counts (else a write came between, and it is none).
 */
async function fromOldest(db: Conn, form: PageForm, v: PageValues) {
  if (form.offset === 0 || !kept(form, v)) return undefined;
  const [counted] = await totalQuery(db, { ...form, offset: 0, size: 0 }, v);
  const total = Number(counted!.total);
  const rows = Math.max(0, Math.min(form.size, total - form.offset));
  const skipped = Math.max(0, total - form.offset - form.size);
  if (skipped >= form.offset) return undefined;
  const got = await listPageQuery(db, { ...form, oldestFirst: true, offset: skipped, size: rows }, v);
  return Number(got[0]!.total) === total ? got : undefined;
}

/** The time limits a list filters by (`sxzt`); any other narrows nothing. */
const TIME_LIMITS = ['1', '2', '3'];

export type ListedDocument = DocumentRow & { dqpr: string | null; fqrxm: string | null };

/** One page of the documents of the filter the scope sees, newest submitted first, and how many match in all. */
export async function listPage(db: Conn, scope: DocumentScope, w: ListWhere, offset: number, size: number): Promise<{ docs: ListedDocument[]; total: number }> {
  // nothing can match (e.g. a kind filter naming none of the kind's own)
  if (w.ywlx.length === 0) return { docs: [], total: 0 };
  const key = w.search ? textKey(db, w.search) : undefined;
  const form: PageForm = { searchColumns: w.searchColumns, indexed: key !== undefined, sxzt: w.sxzt ?? '', oldestFirst: false, offset, size };
  const projects = projectsShown(scope, w);
  const values: PageValues = {
    yhbm: scope.yhbm,
    kinds: [...w.ywlx],
    projects,
    ownIn: ownProjects(w),
    // what a contractor sees of others is in the projects shown
    contracts: projects.length ? scope.contractor?.contracts : undefined,
    zt: w.zt || undefined,
    htbh: w.htbh || undefined,
    from: w.from,
    until: w.until,
    now: TIME_LIMITS.includes(w.sxzt ?? '') ? (w.now ?? Date.now()) : undefined,
    pattern: w.search ? containsPattern(w.search) : undefined,
    key,
  };
  const got = (await fromOldest(db, form, values)) ?? (await listPageQuery(db, form, values));
  const docs = got.filter((r) => r.ywbh !== null).map(({ total: _t, ...doc }) => doc as unknown as ListedDocument);
  return { docs, total: Number(got[0]!.total) };
}

/** The projects among `xmbhs` run by the company. */
export const projectsOfCompany = async (db: Conn, gsbh: string, xmbhs: string[]) =>
  xmbhs.length === 0 ? [] : (await db.selectFrom('projects').select('xmbh').where('gsbh', '=', gsbh).where('xmbh', 'in', xmbhs).execute()).map((r) => r.xmbh);
