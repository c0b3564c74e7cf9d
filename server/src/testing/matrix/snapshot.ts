import type { Conn } from '../../db/schema.js';

const ROWS_OF_A_DOCUMENT = ['doc_approvers', 'doc_copies', 'doc_acts', 'doc_files', 'messages'] as const;
/** What a kind's actions may change beyond its documents: the ledger of a contract, a payment plan. */
export interface Touches {
  contract?: string;
  plan?: string;
}

const sorted = (rows: object[]) => rows.map((r) => JSON.stringify(r)).sort();

/**
 * Everything an action could change about a document, read from the database: its row and its
 * own table's, trail, copies, acts, files and messages, the to-do counts and the number of
 * documents and messages of its kind, and what the kind's issue touches beyond them.
 */
export async function snapshot(db: Conn, ywbh: string, table: string | undefined, touches: Touches = {}) {
  const doc = await db.selectFrom('documents').selectAll().where('ywbh', '=', ywbh).executeTakeFirstOrThrow();
  const parts = await Promise.all([
    ...ROWS_OF_A_DOCUMENT.map((t) => db.selectFrom(t as 'doc_copies').selectAll().where('ywbh', '=', ywbh).execute().then(sorted)),
    table ? db.selectFrom(table as 'doc_zld').selectAll().where('ywbh', '=', ywbh).execute() : [],
    db.selectFrom('waiting_counts').selectAll().where('ywlx', '=', doc.ywlx).orderBy('dqspr').execute(),
    db.selectFrom('documents').select((eb) => eb.fn.countAll().as('n')).where('ywlx', '=', doc.ywlx).execute(),
    db.selectFrom('messages').select((eb) => eb.fn.countAll().as('n')).where('ywlx', '=', doc.ywlx).execute(),
    touches.contract ? db.selectFrom('contracts').selectAll().where('htbh', '=', touches.contract).execute() : [],
    touches.plan ? db.selectFrom('payment_plans').selectAll().where('fkjhguid', '=', touches.plan).execute() : [],
  ]);
  return JSON.stringify([doc, ...parts]);
}

/**
 * A quick fingerprint of the same, in one statement: the document's row (every change of the
 * engine raises its version) and how many rows of each kind it has.
 */
export async function fingerprint(db: Conn, ywbh: string) {
  const row = await db
    .selectFrom('documents as d')
    .selectAll('d')
    .select((eb) =>
      ROWS_OF_A_DOCUMENT.map((t) =>
        eb.selectFrom(t as 'doc_copies').select((s) => s.fn.countAll().as('n')).whereRef('ywbh', '=', 'd.ywbh').as(t),
      ),
    )
    .where('d.ywbh', '=', ywbh)
    .executeTakeFirstOrThrow();
  return JSON.stringify(row);
}
