import type { Kysely } from 'kysely';

// The instruction sheets' and acceptance sheets' own tables: amounts in fen, and what a look-up
// or a binding reads as real columns.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('doc_zld')
    .addColumn('ywbh', 'varchar(36)', (c) => c.primaryKey().references('documents.ywbh').onDelete('cascade'))
    .addColumn('sbje', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('gclxdid', 'varchar(36)', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('doc_wgysd')
    .addColumn('ywbh', 'varchar(36)', (c) => c.primaryKey().references('documents.ywbh').onDelete('cascade'))
    .addColumn('zldid', 'varchar(36)', (c) => c.notNull())
    .addColumn('kgsj', 'varchar(10)', (c) => c.notNull().defaultTo('')) // YYYY-MM-DD, UTC+8
    .addColumn('wgsj', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .addColumn('wgsbje', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // the completion of a related sheet: its acceptances
  await db.schema.createIndex('doc_wgysd_zldid').on('doc_wgysd').columns(['zldid']).execute();
}
