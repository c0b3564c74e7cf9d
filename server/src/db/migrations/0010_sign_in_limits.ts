import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // one row per failed password sign-in (and per try in flight), by phone and by client address
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('scope', 'varchar(200)', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sign_in_failures_scope_at').on('sign_in_failures').columns(['scope', 'at']).execute();
  // one row per scope, locked while a try is counted, so that parallel tries are counted one by one
  await db.schema.createTable('sign_in_scopes').addColumn('scope', 'varchar(200)', (c) => c.primaryKey()).execute();

  // the OA account named at registration
  await db.schema.alterTable('users').addColumn('qwzh', 'varchar(64)', (c) => c.notNull().defaultTo('')).execute();
}
