/*
 * Queries behind the approval steps, from the document and its chain of nodes to the counters and
 * a kind's own table. The functions run on the connection they are given and open no transaction,
 * so writes that must stand or fall together need the same `trx` from the caller. Node, copy and
 * counter numbers are converted with `Number` here, while document rows come back as the driver
 * gives them, so callers convert fields such as `dqspjdh` themselves.
 */
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Conn } from '../../db/schema.js';
import type { DocumentsTable } from '../../db/tables/documents.js';
import type { Node } from './chain.js';

export type DocumentRow = Selectable<DocumentsTable>;

export const findDocument = (db: Conn, ywbh: string) =>
  db.selectFrom('documents').selectAll().where('ywbh', '=', ywbh).executeTakeFirst();

export const insertDocument = (trx: Conn, row: Insertable<DocumentsTable>) => trx.insertInto('documents').values(row).execute();

/** Writes the change only if nobody changed the document since `version` was read; says whether it did. */
export async function updateDocument(trx: Conn, ywbh: string, version: number, patch: Updateable<DocumentsTable>): Promise<boolean> {
  // `version` is set after the patch is spread, so a patch cannot override it. If two requests
  // both read version 5, the first to write makes it 6; the second then matches no row and gets
  // false.
  const res = await trx
    .updateTable('documents')
    .set({ ...patch, version: version + 1 })
    .where('ywbh', '=', ywbh)
    .where('version', '=', version)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which would never be strictly equal to the number 1.
  return Number(res.numUpdatedRows) === 1;
}

export async function nodesOf(db: Conn, ywbh: string): Promise<Node[]> {
  const rows = await db
    .selectFrom('doc_approvers')
    .select(['spjdh', 'yhbm', 'spzt', 'spsj', 'spyj'])
    .where('ywbh', '=', ywbh)
    .orderBy('spjdh')
    .execute();
  // A null `spsj` stays null, since `Number(null)` would turn it into time 0.
  return rows.map((r) => ({ ...r, spjdh: Number(r.spjdh), spsj: r.spsj === null ? null : Number(r.spsj) }));
}

/**
 * `after` itself is kept: with 3, nodes 4 and up go. `deleteCopies` differs, as its `from` is
 * included.
 */
export const deleteNodes = (trx: Conn, ywbh: string, after = -2) =>
  trx.deleteFrom('doc_approvers').where('ywbh', '=', ywbh).where('spjdh', '>', after).execute();

export async function insertNodes(trx: Conn, ywbh: string, nodes: Node[]) {
  // An insert with no rows is not valid SQL, so an empty list writes nothing.
  if (nodes.length > 0) await trx.insertInto('doc_approvers').values(nodes.map((n) => ({ ywbh, ...n }))).execute();
}

export const updateNode = (trx: Conn, ywbh: string, spjdh: number, patch: Pick<Node, 'spzt' | 'spsj' | 'spyj'>) =>
  trx.updateTable('doc_approvers').set(patch).where('ywbh', '=', ywbh).where('spjdh', '=', spjdh).execute();

export async function copiesOf(db: Conn, ywbh: string) {
  const rows = await db
    .selectFrom('doc_copies')
    .select(['spjdh', 'yhbm'])
    .where('ywbh', '=', ywbh)
    .orderBy('spjdh')
    .orderBy('created_at')
    .execute();
  return rows.map((r) => ({ spjdh: Number(r.spjdh), yhbm: r.yhbm }));
}

export const deleteCopies = (trx: Conn, ywbh: string, from = -1) =>
  trx.deleteFrom('doc_copies').where('ywbh', '=', ywbh).where('spjdh', '>=', from).execute();

export async function addCopies(trx: Conn, ywbh: string, spjdh: number, yhbms: string[], now: number) {
  if (yhbms.length === 0) return;
  // Someone already copied at this node keeps the first row and its `created_at`; the repeat is
  // dropped without an error.
  await trx
    .insertInto('doc_copies')
    .values(yhbms.map((yhbm) => ({ ywbh, spjdh, yhbm, created_at: now })))
    .onConflict((oc) => oc.columns(['ywbh', 'spjdh', 'yhbm']).doNothing())
    .execute();
}

/** Keeps the last time a user raised or acted on a document, for the done list. */
export const recordAct = (trx: Conn, ywbh: string, yhbm: string, now: number) =>
  trx
    .insertInto('doc_acts')
    .values({ ywbh, yhbm, acted_at: now })
    .onConflict((oc) => oc.columns(['ywbh', 'yhbm']).doUpdateSet({ acted_at: now }))
    .execute();

/** Raises the counter of a numbering prefix inside the caller's transaction; gives the number drawn. */
export async function raiseCounter(trx: Conn, prefix: string): Promise<number> {
  // Raising comes before reading: a new prefix starts at 1, the next draw gives 2. Reading first
  // would let two transactions start from the same value.
  await trx
    .insertInto('doc_counters')
    .values({ prefix, last: 1 })
    .onConflict((oc) => oc.column('prefix').doUpdateSet((eb) => ({ last: eb(eb.ref('doc_counters.last'), '+', 1) })))
    .execute();
  return Number((await trx.selectFrom('doc_counters').select('last').where('prefix', '=', prefix).executeTakeFirstOrThrow()).last);
}

/** The project a contract belongs to, or undefined when there is no such contract. */
export const projectOfContract = async (db: Conn, htbh: string) =>
  (await db.selectFrom('contracts').select('xmbh').where('htbh', '=', htbh).executeTakeFirst())?.xmbh;

/** Names and post names of users, by user code. */
export async function people(db: Conn, yhbms: string[]) {
  const found = new Map<string, { yhxm: string; gwmc: string }>();
  if (yhbms.length === 0) return found;
  // The left join keeps users without a post, whose `gwmc` becomes ''. Unknown codes are simply
  // absent from the map.
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('posts as p', 'p.gwbh', 'u.gwbh')
    .select(['u.yhbm', 'u.yhxm', 'p.gwmc'])
    .where('u.yhbm', 'in', [...new Set(yhbms)])
    .execute();
  for (const r of rows) found.set(r.yhbm, { yhxm: r.yhxm, gwmc: r.gwmc ?? '' });
  return found;
}

// A kind's own table (named by its descriptor, never by a caller): one row per document.
type AnyConn = Kysely<any>;

export async function writeOwnRow(trx: Conn, table: string, ywbh: string, row: Record<string, string | number>) {
  const t = trx as unknown as AnyConn;
  // Replacing the whole row keeps no old value of a column missing from `row`. Outside a
  // transaction, a failed insert would lose the earlier row.
  await t.deleteFrom(table).where('ywbh', '=', ywbh).execute();
  await t.insertInto(table).values({ ywbh, ...row }).execute();
}

export async function ownRows(db: Conn, table: string, ywbhs: string[]): Promise<Map<string, Record<string, unknown>>> {
  if (ywbhs.length === 0) return new Map();
  const rows: Record<string, unknown>[] = await (db as unknown as AnyConn).selectFrom(table).selectAll().where('ywbh', 'in', ywbhs).execute();
  return new Map(rows.map((r) => [String(r.ywbh), r]));
}
