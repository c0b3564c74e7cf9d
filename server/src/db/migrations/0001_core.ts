import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('yhbm', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('yhxm', 'varchar(64)', (c) => c.notNull())
    .addColumn('sjhm', 'varchar(11)', (c) => c.notNull().unique())
    .addColumn('mima_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('jsbh', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('gwbh', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('zt', 'varchar(16)', (c) => c.notNull())
    .addColumn('rzbtgly', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('access', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sbh', 'varchar(128)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull())
    .addColumn('sbh', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_yhbm').on('sessions').column('yhbm').execute();
}
