import type { Kysely } from 'kysely';

// Contracts and their running ledger figures. Amounts are whole fen (1/100 yuan) so that sums
// stay exact on both databases; the agreed payment ratio is in hundredths of a percent.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('contracts')
    .addColumn('htbh', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('htmc', 'varchar(255)', (c) => c.notNull())
    .addColumn('erphtbh', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('htxl', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('htzt', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('xmbh', 'varchar(32)', (c) => c.notNull().references('projects.xmbh'))
    .addColumn('jfgsbh', 'varchar(32)', (c) => c.notNull().references('companies.gsbh'))
    .addColumn('yfgsbh', 'varchar(32)', (c) => c.notNull().references('companies.gsbh'))
    .addColumn('bfgs', 'varchar(128)')
    .addColumn('yfkhh', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('yfkhzh', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('htqdsj', 'bigint', (c) => c.notNull())
    .addColumn('htje', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('ztbgje', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('bgshje', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('ljsdcz', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('htydzfbl', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ljjhfk', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('ljsfk', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('ljfpje', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('ljkkje', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // the ledger lists by project, a contractor sees its own company's contracts
  await db.schema.createIndex('contracts_xmbh').on('contracts').column('xmbh').execute();
  await db.schema.createIndex('contracts_yfgsbh').on('contracts').column('yfgsbh').execute();
}
