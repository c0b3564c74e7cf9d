/*
 * Creates the audit log's two tables, puts in the one head row, and then adds triggers that abort
 * an UPDATE or DELETE on audit_log, written once for PostgreSQL and once for SQLite. audit_head
 * gets no such trigger, because its row has to move on with the appends.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The audit log: append-only entries chained by their digests, and the chain's head row that
// every append locks, so that the appends of several processes form one chain. The database
// itself refuses to change or delete an entry.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('audit_log')
    .addColumn('seq', 'bigint', (c) => c.primaryKey())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull())
    .addColumn('action', 'varchar(32)', (c) => c.notNull())
    .addColumn('ywlx', 'varchar(8)', (c) => c.notNull())
    .addColumn('ywbh', 'varchar(64)', (c) => c.notNull())
    .addColumn('xmbh', 'varchar(64)', (c) => c.notNull())
    .addColumn('address', 'varchar(64)', (c) => c.notNull())
    .addColumn('device', 'varchar(128)', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('prev', 'varchar(64)', (c) => c.notNull())
    .addColumn('digest', 'varchar(64)', (c) => c.notNull())
    .execute();
  // Serves reads of one xmbh over a span of time: equality on the first column, then a range or
  // order on the second.
  await db.schema.createIndex('audit_log_xmbh_at').on('audit_log').columns(['xmbh', 'at']).execute();
  await db.schema
    .createTable('audit_head')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('seq', 'bigint', (c) => c.notNull())
    .addColumn('digest', 'varchar(64)', (c) => c.notNull())
    .execute();
  // With the row made here, the first append already finds one to lock.
  await db.insertInto('audit_head').values({ id: 1, seq: 0, digest: '' }).execute();

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql
      .raw(
        `CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN RAISE EXCEPTION 'audit_log is append-only'; END $$`,
      )
      .execute(db);
    await sql.raw('CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log FOR EACH ROW EXECUTE FUNCTION audit_log_append_only()').execute(db);
  } else {
    // A SQLite trigger covers a single event, so the loop makes two, audit_log_no_update and
    // audit_log_no_delete; ABORT undoes the failing statement and leaves its transaction open.
    for (const op of ['UPDATE', 'DELETE']) {
      await sql.raw(`CREATE TRIGGER audit_log_no_${op.toLowerCase()} BEFORE ${op} ON audit_log BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END`).execute(db);
    }
  }
}
