/*
 * Adds the tables that carry money from a declaration to its payment. A doc_czsb row extends a
 * declaration document, payment_plans rows split it into amounts to be paid, and a doc_fksq row
 * extends an application that names a plan and a declaration. The item types and names are a
 * separate two-level list per project. Earlier migrations must have created documents, projects
 * and contracts.
 */
import type { Kysely } from 'kysely';

// Output value declarations and payment applications (their amounts and the fields they are matched
// on), the payment items offered per project, the payment plans of issued declarations, and the
// contract's running amount payable, which issuing a declaration raises. Amounts are whole fen,
// ratios hundredths of a percent.
export async function up(db: Kysely<any>): Promise<void> {
  // The primary key is also the reference to documents, so there is at most one row per document
  // and the document must be inserted first. In these units 12.50 yuan is stored as 1250, and a
  // jdkzfbl of 80% as 8000.
  await db.schema
    .createTable('doc_czsb')
    .addColumn('ywbh', 'varchar(36)', (c) => c.primaryKey().references('documents.ywbh').onDelete('cascade'))
    .addColumn('kxlx', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('paramguid', 'varchar(36)', (c) => c.notNull().defaultTo(''))
    .addColumn('kxmc', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('bcsbcz', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('bcsdcz', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('sf', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('df', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('fk', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('otherkk', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('jdkzfbl', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('yfjdk', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('erpxtid', 'varchar(36)', (c) => c.notNull().defaultTo('')) // given when issued
    .execute();
  // Not unique, because declarations that have not been issued all hold ''.
  await db.schema.createIndex('doc_czsb_erpxtid').on('doc_czsb').column('erpxtid').execute();

  // The links czsb_ywbh and fkjhguid default to '' and have no foreign keys, so the database does
  // not check that the declaration or plan exists.
  await db.schema
    .createTable('doc_fksq')
    .addColumn('ywbh', 'varchar(36)', (c) => c.primaryKey().references('documents.ywbh').onDelete('cascade'))
    .addColumn('czsb_ywbh', 'varchar(36)', (c) => c.notNull().defaultTo('')) // the declaration it rests on
    .addColumn('fkjhguid', 'varchar(36)', (c) => c.notNull().defaultTo('')) // the payment plan
    .addColumn('kxlx', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('kxmc', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('sqje', 'bigint', (c) => c.notNull().defaultTo(0)) // applied amount
    .addColumn('bcsbcz', 'bigint', (c) => c.notNull().defaultTo(0)) // the plan's amount
    .addColumn('bcsdsbcz', 'bigint', (c) => c.notNull().defaultTo(0)) // the declaration's declared value
    .execute();
  await db.schema.createIndex('doc_fksq_fkjhguid').on('doc_fksq').column('fkjhguid').execute();

  // Types come before names because payment_item_names references paramguid. A type cannot be
  // deleted while names still point to it.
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

  // Here czsb_ywbh does not cascade, so a declaration that has plans cannot be deleted, although
  // its doc_czsb row alone would not prevent it. The planned amount jhfkje has no default and must
  // be given, while issued starts at 0.
  await db.schema
    .createTable('payment_plans')
    .addColumn('fkjhguid', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('czsbguid', 'varchar(36)', (c) => c.notNull()) // the declaration's ERP id
    .addColumn('czsb_ywbh', 'varchar(36)', (c) => c.notNull().references('documents.ywbh'))
    .addColumn('htbh', 'varchar(32)', (c) => c.notNull().references('contracts.htbh'))
    .addColumn('kxmc', 'varchar(128)', (c) => c.notNull())
    .addColumn('jhfkje', 'bigint', (c) => c.notNull())
    .addColumn('issued', 'bigint', (c) => c.notNull().defaultTo(0)) // applied for by issued payments
    .addColumn('xh', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Returns the plans of one declaration, found by its ERP id, in xh order without a sort.
  await db.schema.createIndex('payment_plans_czsbguid').on('payment_plans').columns(['czsbguid', 'xh']).execute();

  // The default is needed as well as the not-null rule: contracts already stored receive 0, and
  // without it the new column could not be added to a filled table.
  await db.schema.alterTable('contracts').addColumn('ljhtyfk', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
}
