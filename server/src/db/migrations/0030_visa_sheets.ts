import type { Kysely } from 'kysely';

// The visa sheets' own table: the related sheet it is bound to, the declared amount in fen and
// the completion day it took over from that sheet's acceptance.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('doc_qianzheng')
    .addColumn('ywbh', 'varchar(36)', (c) => c.primaryKey().references('documents.ywbh').onDelete('cascade'))
    .addColumn('zldbh', 'varchar(36)', (c) => c.notNull())
    .addColumn('sbje', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('wgsj', 'varchar(10)', (c) => c.notNull().defaultTo('')) // YYYY-MM-DD, UTC+8
    .execute();
  await db.schema.createIndex('doc_qianzheng_zldbh').on('doc_qianzheng').columns(['zldbh']).execute();
}
