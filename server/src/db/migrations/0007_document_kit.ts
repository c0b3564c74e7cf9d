import type { Kysely } from 'kysely';

const AMOUNTS = ['bgsbje', 'bgshje'] as const;

/** Fen of an amount kept as a JSON number of yuan, read through its decimal text. */
function fenOfStored(v: unknown): number {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?/.exec(String(v ?? 0));
  if (!m) return 0;
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -fen : fen;
}

// Lists walk one index per source that serves filter and order together; the contact letter's
// amounts leave the JSON members for columns of its own table.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('documents_ywlx_xmbh_tjsj').execute();
  await db.schema.dropIndex('documents_fqr_ywlx').execute();
  await db.schema.dropIndex('documents_dqspr_updated').execute();
  await db.schema.dropIndex('documents_dqspr_due').execute();
  // module lists: the submitted documents of one project, and a user's own, newest first
  await db.schema.createIndex('documents_ywlx_xmbh_tjsj').on('documents').columns(['ywlx', 'xmbh', 'tjsj', 'ywbh']).execute();
  await db.schema.createIndex('documents_fqr_ywlx_tjsj').on('documents').columns(['fqr', 'ywlx', 'tjsj', 'ywbh']).execute();
  // to-do lists: newest first, by kind, and the time-limit tabs; each count reads the index alone
  await db.schema.createIndex('documents_dqspr_updated').on('documents').columns(['dqspr', 'updated_at', 'ywbh']).execute();
  await db.schema.createIndex('documents_dqspr_ywlx').on('documents').columns(['dqspr', 'ywlx', 'updated_at', 'ywbh']).execute();
  await db.schema.createIndex('documents_dqspr_due').on('documents').columns(['dqspr', 'due_at', 'warn_at']).execute();
  await db.schema.createIndex('documents_dqspr_warn').on('documents').columns(['dqspr', 'warn_at']).execute();
  // a searched to-do count reads the names in the index, not the documents
  await db.schema.createIndex('documents_dqspr_search').on('documents').columns(['dqspr', 'ywmc', 'fqr']).execute();
  // the done list
  await db.schema.dropIndex('doc_acts_yhbm_acted').execute();
  await db.schema.createIndex('doc_acts_yhbm_acted').on('doc_acts').columns(['yhbm', 'acted_at', 'ywbh']).execute();
  await db.schema.createIndex('doc_approvers_yhbm').on('doc_approvers').columns(['yhbm', 'ywbh']).execute();

  await db.schema
    .createTable('doc_gclxd')
    .addColumn('ywbh', 'varchar(36)', (c) => c.primaryKey().references('documents.ywbh').onDelete('cascade'))
    .addColumn('bgsbje', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('bgshje', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  const letters = await db.selectFrom('documents').select(['ywbh', 'fields']).where('ywlx', '=', '40001').execute();
  for (const l of letters) {
    const fields = JSON.parse(l.fields) as Record<string, unknown>;
    await db.insertInto('doc_gclxd').values({ ywbh: l.ywbh, ...Object.fromEntries(AMOUNTS.map((k) => [k, fenOfStored(fields[k])])) }).execute();
    for (const k of AMOUNTS) delete fields[k];
    await db.updateTable('documents').set({ fields: JSON.stringify(fields) }).where('ywbh', '=', l.ywbh).execute();
  }
}
