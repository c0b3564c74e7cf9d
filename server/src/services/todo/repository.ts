import { sql, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../../db/schema.js';
import { containsPattern } from '../../lib/like.js';
import { WAITING } from '../approval/statuses.js';

type Conn = Kysely<Database>;

export interface ListFilter {
  search: string;
  ywlx: string;
  /** '2' warning, '3' overdue, '1' in time, '' any. */
  sxzt: string;
  now: number;
}

/** A row of the to-do and done lists. */
export const rowColumns = [
  'd.ywbh as ywbh',
  'd.ywlx as ywlx',
  'd.ywmc as ywmc',
  'd.zldmc as zldmc',
  'u.yhxm as fqrxm',
  'd.tjsj as tjsj',
  'd.spzt as ywzt',
] as const;

// A search looks at the document name and the initiator's name.
const matches = (search: string) => {
  const pattern = containsPattern(search);
  return [sql<SqlBool>`d.ywmc like ${pattern} escape '\\'`, sql<SqlBool>`u.yhxm like ${pattern} escape '\\'`];
};

// Walks the (dqspr, updated_at) index: the cost follows the user's waiting documents, never all documents.
function waitingFor(db: Conn, yhbm: string, f: ListFilter) {
  let q = db
    .selectFrom('documents as d')
    .innerJoin('users as u', 'u.yhbm', 'd.fqr')
    .where('d.dqspr', '=', yhbm)
    .where('d.spzt', 'in', [...WAITING]);
  if (f.ywlx) q = q.where('d.ywlx', '=', f.ywlx);
  if (f.sxzt === '3') q = q.where('d.due_at', '<=', f.now);
  if (f.sxzt === '2') q = q.where('d.warn_at', '<=', f.now).where('d.due_at', '>', f.now);
  if (f.sxzt === '1') q = q.where((eb) => eb.or([eb('d.warn_at', 'is', null), eb('d.warn_at', '>', f.now)]));
  if (f.search) q = q.where((eb) => eb.or(matches(f.search)));
  return q;
}

// `at` is the order key, for merging with the other things that wait.
export const pageWaiting = (db: Conn, yhbm: string, f: ListFilter, limit: number, offset: number) =>
  waitingFor(db, yhbm, f)
    .select([...rowColumns, 'd.updated_at as at'])
    .orderBy('d.updated_at', 'desc')
    .orderBy('d.ywbh', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();

export const countWaiting = async (db: Conn, yhbm: string, f: ListFilter) =>
  Number((await waitingFor(db, yhbm, f).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

// Walks the (yhbm, acted_at) index of the user's acts.
function handledBy(db: Conn, yhbm: string, f: ListFilter) {
  let q = db
    .selectFrom('doc_acts as a')
    .innerJoin('documents as d', 'd.ywbh', 'a.ywbh')
    .innerJoin('users as u', 'u.yhbm', 'd.fqr')
    .where('a.yhbm', '=', yhbm);
  if (f.ywlx) q = q.where('d.ywlx', '=', f.ywlx);
  if (f.search) q = q.where((eb) => eb.or(matches(f.search)));
  return q;
}

export const pageHandled = (db: Conn, yhbm: string, f: ListFilter, limit: number, offset: number) =>
  handledBy(db, yhbm, f)
    .select([...rowColumns, 'a.acted_at as at'])
    .orderBy('a.acted_at', 'desc')
    .orderBy('a.ywbh', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();

export const countHandled = async (db: Conn, yhbm: string, f: ListFilter) =>
  Number((await handledBy(db, yhbm, f).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
