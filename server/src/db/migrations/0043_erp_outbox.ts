import type { Kysely } from 'kysely';

// The hand-over of issued documents to the ERP system: one row per document handed over, written
// with the issue, posted by the delivery worker until the ERP takes it; and the ERP's own approval
// rows of a document, as it last reported them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('erp_outbox')
    .addColumn('ywbh', 'varchar(36)', (c) => c.primaryKey().references('documents.ywbh'))
    .addColumn('ywlx', 'varchar(8)', (c) => c.notNull())
    .addColumn('idempotency_key', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('state', 'varchar(16)', (c) => c.notNull().defaultTo('pending'))
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', 'bigint', (c) => c.notNull())
    .addColumn('claimed_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('sent_at', 'bigint')
    .addColumn('verdict', 'varchar(16)')
    .execute();
  await db.schema.createIndex('erp_outbox_due').on('erp_outbox').columns(['state', 'next_at']).execute();
  await db.schema
    .createTable('erp_steps')
    .addColumn('ywbh', 'varchar(36)', (c) => c.primaryKey().references('documents.ywbh'))
    .addColumn('steps', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
}
