import type { SelectQueryBuilder } from 'kysely';
import type { Conn, Database } from '../../../db/schema.js';
import { containsText } from '../../../lib/like.js';
import { aboutContracts, involvingListed, listedFor, othersSubmitted, ownDocuments, seenInProject, type DocumentScope } from '../../access/index.js';
import { WAITING } from '../../approval/statuses.js';
import { documentsMaybeHolding } from '../../search/text.repo.js';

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

type Arm = SelectQueryBuilder<Database, 'documents', { ywbh: string; tjsj: number }>;

type Rows = SelectQueryBuilder<Database, 'documents', {}>;

const filtered = (db: Conn, w: ListWhere, ywlx: string) => narrowed(db.selectFrom('documents').where('ywlx', '=', ywlx), w);

/** The documents of the filter among `rows`, but for their kind. */
function narrowed(rows: Rows, w: ListWhere) {
  let q = rows;
  if (w.zt) q = q.where('spzt', '=', w.zt);
  if (w.htbh) q = q.where('htbh', '=', w.htbh);
  if (w.from !== undefined) q = q.where('tjsj', '>=', w.from);
  if (w.until !== undefined) q = q.where('tjsj', '<', w.until);
  if (w.search) q = q.where(containsText(w.searchColumns, w.search));
  const now = w.now ?? Date.now();
  if (w.sxzt === '2') q = q.where('warn_at', '<=', now).where('due_at', '>', now);
  if (w.sxzt === '3') q = q.where('due_at', '<=', now);
  // in time: nobody has to act on it, or the warning is still ahead
  if (w.sxzt === '1') q = q.where((eb) => eb.or([eb('spzt', 'not in', [...WAITING]), eb('warn_at', 'is', null), eb('warn_at', '>', now)]));
  return q;
}

/** The projects of the user's that a list shows, after its project and company filters. */
const projectsShown = (scope: DocumentScope, w: ListWhere) => (w.projects ? scope.projects.filter((x) => w.projects!.includes(x)) : scope.projects);

/** The projects the user's own documents must be of, when the list asks for some (none of them: no project matches ''). */
const ownProjects = (w: ListWhere) => (w.projects && (w.projects.length ? w.projects : ['']));

/** The user's own documents of a kind, drafts included (index fqr, ywlx, tjsj, ywbh). */
function own(db: Conn, scope: DocumentScope, w: ListWhere, ywlx: string) {
  const q = filtered(db, w, ywlx).where(ownDocuments(scope));
  const asked = ownProjects(w);
  return asked ? q.where('xmbh', 'in', asked) : q;
}

/** The submitted documents of others of a kind in one of the user's projects (index ywlx, xmbh, tjsj, ywbh). */
const theirs = (db: Conn, scope: DocumentScope, w: ListWhere, ywlx: string, xmbh: string) => filtered(db, w, ywlx).where(othersSubmitted(scope, xmbh));

type Docs = ReturnType<typeof own>;

/**
 * The walks a list is cut from, disjoint, each along an index that serves its filter and the
 * order together: per kind, the user's own documents and the others' submitted documents of each
 * project of the user. A searched list whose text the text index finds is one walk of its own.
 */
function arms(db: Conn, scope: DocumentScope, w: ListWhere): Arm[] {
  const searched = searchedArm(db, scope, w);
  if (searched) return [searched];
  const ids = (q: Docs) => q.select(['ywbh', 'tjsj']) as unknown as Arm;
  return w.ywlx.flatMap((ywlx) => [
    ids(own(db, scope, w, ywlx)),
    ...projectsShown(scope, w).map((xmbh) => ids(filtered(db, w, ywlx).where(seenInProject(scope, xmbh)))),
  ]);
}

/**
 * A searched list, when the text index finds the text: the few documents that may hold it, taken
 * first (materialized, so that no planner walks the list in its order instead, hoping to meet
 * them early), then read and checked for the text and the list's filter and visibility.
 */
function searchedArm(db: Conn, scope: DocumentScope, w: ListWhere): Arm | undefined {
  const maybe = w.search ? documentsMaybeHolding(db, w.search) : undefined;
  if (!maybe || w.ywlx.length === 0) return undefined;
  const rows = db
    .with((cte) => cte('c').materialized(), () => db.selectFrom(maybe.as('m')).select('m.ywbh as id') as any)
    .selectFrom('c' as any)
    // a cross join keeps SQLite reading them first: it would rather walk the kind's index
    .crossJoin('documents')
    .whereRef('documents.ywbh', '=', 'c.id' as any) as unknown as Rows;
  return narrowed(rows.where('ywlx', 'in', w.ywlx), w)
    .where(listedFor(scope, projectsShown(scope, w), ownProjects(w)))
    .select(['documents.ywbh as ywbh', 'tjsj']) as unknown as Arm;
}

const together = (parts: Arm[]) => parts.slice(1).reduce((u, a) => u.unionAll(a), parts[0]!);

function merged(db: Conn, parts: Arm[]) {
  const wrapped = parts.map((a, i) => db.selectFrom(a.as(`w${i}`)).select([`w${i}.ywbh as ywbh`, `w${i}.tjsj as tjsj`] as any));
  return wrapped.slice(1).reduce((u, a) => u.unionAll(a as any), wrapped[0]!) as unknown as SelectQueryBuilder<any, any, { ywbh: string; tjsj: number }>;
}

/**
 * The ids of one page, newest submitted first. The order is the compound's own, so the database
 * merges the walks as each comes along its index (SQLite's merge of ordered arms, PostgreSQL's
 * Merge Append) and skips to the page on index entries alone: no sort of what comes before it.
 */
export async function pageIds(db: Conn, scope: DocumentScope, w: ListWhere, offset: number, size: number): Promise<string[]> {
  const parts = arms(db, scope, w);
  // nothing can match (e.g. a kind filter naming none of the kind's own)
  if (parts.length === 0) return [];
  const rows = await together(parts).orderBy('tjsj', 'desc').orderBy('ywbh', 'desc').limit(size).offset(offset).execute();
  return rows.map((r) => String(r.ywbh));
}

/** Whether the counts kept per kind, project, contract, initiator and status (`list_counts`) answer the filter alone. */
const kept = (w: ListWhere) => !w.search && w.from === undefined && w.until === undefined && !w.sxzt;

/** The sum of the kept counts of the list's kinds, its status and contract filters applied. */
function keptCounts(db: Conn, w: ListWhere) {
  let q = db.selectFrom('list_counts').where('ywlx', 'in', w.ywlx);
  if (w.zt) q = q.where('spzt', '=', w.zt);
  if (w.htbh) q = q.where('htbh', '=', w.htbh);
  return q;
}

const sumOf = async (q: ReturnType<typeof keptCounts>) =>
  Number((await q.select((eb) => eb.fn.sum<number | string | null>('n').as('n')).executeTakeFirstOrThrow()).n ?? 0);

const countOf = async (db: Conn, parts: Arm[]) =>
  parts.length === 0
    ? 0
    : Number((await db.selectFrom(merged(db, parts).as('u')).select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * How many documents match, exactly: the rows of every page together. Without a search, date or
 * time limit it adds up the kept counts (a handful of rows per project, however many documents),
 * plus for a contractor the documents of other contracts the user is involved in; otherwise it
 * counts the rows of the walks, which read what the filter leaves of the user's documents.
 */
export async function countMatching(db: Conn, scope: DocumentScope, w: ListWhere): Promise<number> {
  if (w.ywlx.length === 0) return 0;
  if (!kept(w)) return countOf(db, arms(db, scope, w));
  let mine = keptCounts(db, w).where(ownDocuments(scope));
  const asked = ownProjects(w);
  if (asked) mine = mine.where('xmbh', 'in', asked);
  const projects = projectsShown(scope, w);
  if (projects.length === 0) return sumOf(mine);
  let others = keptCounts(db, w).where(othersSubmitted(scope, projects));
  const contractor = scope.contractor;
  if (!contractor) return (await sumOf(mine)) + (await sumOf(others));
  // a contractor's: those about a contract granted to him, counted, and the others he is involved in, walked
  const { contracts } = contractor;
  if (contracts.length) others = others.where(aboutContracts(contracts));
  const elsewhere = w.ywlx.flatMap((ywlx) =>
    projects.map((xmbh) => {
      const q = theirs(db, scope, w, ywlx, xmbh).where(involvingListed(scope.yhbm));
      return (contracts.length ? q.where('htbh', 'not in', contracts) : q).select(['ywbh', 'tjsj']) as unknown as Arm;
    }),
  );
  return (await sumOf(mine)) + (contracts.length ? await sumOf(others) : 0) + (await countOf(db, elsewhere));
}

/** The documents of a page with the names of their initiator and current approver, in the order given. */
export async function documentsByIds(db: Conn, ywbhs: string[]) {
  if (ywbhs.length === 0) return [];
  const rows = await db
    .selectFrom('documents as d')
    .leftJoin('users as a', 'a.yhbm', 'd.dqspr')
    .leftJoin('users as i', 'i.yhbm', 'd.fqr')
    .selectAll('d')
    .select(['a.yhxm as dqpr', 'i.yhxm as fqrxm'])
    .where('d.ywbh', 'in', ywbhs)
    .execute();
  const at = new Map(ywbhs.map((id, i) => [id, i]));
  return rows.sort((a, b) => at.get(a.ywbh)! - at.get(b.ywbh)!);
}

/** The projects among `xmbhs` run by the company. */
export const projectsOfCompany = async (db: Conn, gsbh: string, xmbhs: string[]) =>
  xmbhs.length === 0 ? [] : (await db.selectFrom('projects').select('xmbh').where('gsbh', '=', gsbh).where('xmbh', 'in', xmbhs).execute()).map((r) => r.xmbh);
