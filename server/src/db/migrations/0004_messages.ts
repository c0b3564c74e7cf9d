/*
 * Creates the per-user message table and the two indexes it is read through. Messages go when
 * their user is deleted.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The references ywlx, ywbh and xxfqr are plain text with '' for none. With no foreign key on
  // ywbh, a message survives the deletion of the document it names.
  await db.schema
    .createTable('messages')
    .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm').onDelete('cascade'))
    .addColumn('xxlx', 'varchar(4)', (c) => c.notNull())
    .addColumn('title', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ywlx', 'varchar(8)', (c) => c.notNull().defaultTo(''))
    .addColumn('ywbh', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('xxfqr', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('ydzt', 'varchar(1)', (c) => c.notNull().defaultTo('0'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // the list pages newest first per user; the badge counts a user's unread rows
  await db.schema.createIndex('messages_yhbm_created').on('messages').columns(['yhbm', 'created_at']).execute();
  await db.schema.createIndex('messages_yhbm_ydzt').on('messages').columns(['yhbm', 'ydzt']).execute();
}
