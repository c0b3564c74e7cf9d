import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { Database } from '../../../db/schema.js';
import { containsText } from '../../../lib/like.js';
import type { DocumentScope } from '../../access/index.js';
import { SPZT, WAITING } from '../../approval/statuses.js';

type Conn = Kysely<Database>;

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

function filtered(db: Conn, w: ListWhere, ywlx: string) {
  let q = db.selectFrom('documents').where('ywlx', '=', ywlx);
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

/**
 * The ordered walks a list is cut from, each along an index that serves its filter and the order
 * together: per kind, the user's own documents (drafts included, index fqr, ywlx, tjsj, ywbh) and
 * the submitted documents of each project of the user (index ywlx, xmbh, tjsj, ywbh). Each walk
 * stops after `limit` rows, so a page reads what it shows and what comes before it, never the rest.
 */
function arms(db: Conn, scope: DocumentScope, w: ListWhere, limit: number): Arm[] {
  const projects = w.projects ? scope.projects.filter((x) => w.projects!.includes(x)) : scope.projects;
  const newestFirst = <Q extends SelectQueryBuilder<Database, 'documents', object>>(q: Q) =>
    q.select(['ywbh', 'tjsj']).orderBy('tjsj', 'desc').orderBy('ywbh', 'desc').limit(limit) as unknown as Arm;
  const out: Arm[] = [];
  for (const ywlx of w.ywlx) {
    let own = filtered(db, w, ywlx).where('fqr', '=', scope.yhbm);
    if (w.projects) own = w.projects.length ? own.where('xmbh', 'in', w.projects) : own.where('xmbh', '=', '');
    out.push(newestFirst(own));
    for (const xmbh of projects) {
      let theirs = filtered(db, w, ywlx).where('xmbh', '=', xmbh).where('fqr', '!=', scope.yhbm).where('spzt', '!=', SPZT.draft);
      const contractor = scope.contractor;
      if (contractor) {
        theirs = theirs.where((eb) =>
          eb.or([
            ...(contractor.contracts.length ? [eb('htbh', 'in', contractor.contracts)] : []),
            eb('ywbh', 'in', eb.selectFrom('doc_approvers').select('ywbh').where('yhbm', '=', scope.yhbm)),
            eb('ywbh', 'in', eb.selectFrom('doc_copies').select('ywbh').where('yhbm', '=', scope.yhbm)),
          ]),
        );
      }
      out.push(newestFirst(theirs));
    }
  }
  return out;
}

function merged(db: Conn, parts: Arm[]) {
  const wrapped = parts.map((a, i) => db.selectFrom(a.as(`w${i}`)).select([`w${i}.ywbh as ywbh`, `w${i}.tjsj as tjsj`] as any));
  return wrapped.slice(1).reduce((u, a) => u.unionAll(a as any), wrapped[0]!) as unknown as SelectQueryBuilder<any, any, { ywbh: string; tjsj: number }>;
}

/** The ids of one page, newest submitted first. */
export async function pageIds(db: Conn, scope: DocumentScope, w: ListWhere, offset: number, size: number): Promise<string[]> {
  const parts = arms(db, scope, w, offset + size);
  // nothing can match (e.g. a kind filter naming none of the kind's own)
  if (parts.length === 0) return [];
  const rows = await db
    .selectFrom(merged(db, parts).as('u'))
    .select(['u.ywbh'])
    .orderBy('u.tjsj', 'desc')
    .orderBy('u.ywbh', 'desc')
    .limit(size)
    .offset(offset)
    .execute();
  return rows.map((r) => String(r.ywbh));
}

/**
 * How many documents match, counted no further than `cap`: a list needs to know only whether
 * rows follow the page, so the count reads no more rows than the page itself could.
 */
export async function countUpTo(db: Conn, scope: DocumentScope, w: ListWhere, cap: number): Promise<number> {
  const parts = arms(db, scope, w, cap);
  if (parts.length === 0) return 0;
  const row = await db
    .selectFrom(merged(db, parts).limit(cap).as('u'))
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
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
