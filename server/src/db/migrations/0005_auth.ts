/*
 * Creates the tables for SMS codes and for phone and device pairs awaiting binding.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Neither table references users, so a row can exist for a number that has no account yet.
  await db.schema
    .createTable('sms_codes')
    .addColumn('codekey', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('sjhm', 'varchar(11)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('sms_codes_sjhm').on('sms_codes').columns(['sjhm', 'created_at']).execute();

  // A pair can wait only once, so repeating a request must refresh expires_at instead of inserting
  // again.
  await db.schema
    .createTable('pending_bindings')
    .addColumn('sjhm', 'varchar(11)', (c) => c.notNull())
    .addColumn('sbh', 'varchar(128)', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('pending_bindings_pk', ['sjhm', 'sbh'])
    .execute();
}
