import type { Kysely } from 'kysely';

// Payment items offered per project, the payment plans of issued output value declarations, and the
// contract's running amount payable, which issuing a declaration raises. Amounts are whole fen.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('payment_item_types')
    .addColumn('paramguid', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('xmbh', 'varchar(32)', (c) => c.notNull().references('projects.xmbh'))
    .addColumn('kxlx', 'varchar(64)', (c) => c.notNull())
    .addColumn('xh', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payment_item_types_xmbh').on('payment_item_types').columns(['xmbh', 'xh']).execute();

  await db.schema
    .createTable('payment_item_names')
    .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('paramguid', 'varchar(36)', (c) => c.notNull().references('payment_item_types.paramguid'))
    .addColumn('kxmc', 'varchar(128)', (c) => c.notNull())
    .addColumn('xh', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payment_item_names_type').on('payment_item_names').columns(['paramguid', 'xh']).execute();

  await db.schema
    .createTable('payment_plans')
    .addColumn('fkjhguid', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('czsbguid', 'varchar(36)', (c) => c.notNull()) // the declaration's ERP id
    .addColumn('czsb_ywbh', 'varchar(36)', (c) => c.notNull().references('documents.ywbh'))
    .addColumn('htbh', 'varchar(32)', (c) => c.notNull().references('contracts.htbh'))
    .addColumn('kxmc', 'varchar(128)', (c) => c.notNull())
    .addColumn('jhfkje', 'bigint', (c) => c.notNull())
    .addColumn('xh', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payment_plans_czsbguid').on('payment_plans').columns(['czsbguid', 'xh']).execute();

  await db.schema.alterTable('contracts').addColumn('ljhtyfk', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
}
