import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';

type Conn = Kysely<Database>;

// Rows read back as the same values on both databases (bigint columns come as text on PostgreSQL).
const plain = (rows: object[]) => JSON.stringify(rows, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v));

/**
 * Everything an action could change about a document, read from the database: its row and its
 * own table's, trail, copies, acts, files, messages, the to-do counts of its kind, the contract's
 * ledger and payment plans, the number counters, and how many documents and messages there are.
 */
export async function snapshot(db: Conn, ywbh: string, table: string | undefined) {
  const doc = await db.selectFrom('documents').selectAll().where('ywbh', '=', ywbh).executeTakeFirstOrThrow();
  const of = <T extends 'doc_approvers' | 'doc_copies' | 'doc_acts' | 'doc_files' | 'messages'>(t: T) =>
    db.selectFrom(t as 'doc_approvers').selectAll().where('ywbh', '=', ywbh).execute();
  const parts = await Promise.all([
    of('doc_approvers').then((r) => r.sort((a, b) => Number(a.spjdh) - Number(b.spjdh))),
    of('doc_copies').then((r) => r.map((x) => JSON.stringify(x)).sort()),
    of('doc_acts').then((r) => r.map((x) => JSON.stringify(x)).sort()),
    of('doc_files').then((r) => r.map((x) => JSON.stringify(x)).sort()),
    of('messages').then((r) => r.map((x) => JSON.stringify(x)).sort()),
    table ? db.selectFrom(table as 'doc_zld').selectAll().where('ywbh', '=', ywbh).execute() : [],
    db.selectFrom('waiting_counts').selectAll().where('ywlx', '=', doc.ywlx).orderBy('dqspr').execute(),
    db.selectFrom('contracts').selectAll().where('htbh', '=', doc.htbh).execute(),
    db.selectFrom('payment_plans').selectAll().where('htbh', '=', doc.htbh).orderBy('fkjhguid').execute(),
    db.selectFrom('doc_counters').selectAll().orderBy('prefix').execute(),
    db.selectFrom('documents').select((eb) => eb.fn.countAll().as('n')).execute(),
    db.selectFrom('messages').select((eb) => eb.fn.countAll().as('n')).execute(),
  ]);
  return plain([doc, ...parts]);
}
