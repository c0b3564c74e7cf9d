import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // one row per SMS code request being sent or sent, by phone and by client address
  await db.schema
    .createTable('sms_requests')
    .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('sjhm', 'varchar(11)', (c) => c.notNull())
    .addColumn('address', 'varchar(64)', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_requests_sjhm_at').on('sms_requests').columns(['sjhm', 'at']).execute();
  await db.schema.createIndex('sms_requests_address_at').on('sms_requests').columns(['address', 'at']).execute();
  // one row per phone and per address, locked while a request is counted, so that parallel
  // requests are counted one by one
  await db.schema.createTable('sms_request_scopes').addColumn('scope', 'varchar(80)', (c) => c.primaryKey()).execute();
}
