import { PostgresAdapter, sql, type Kysely } from 'kysely';

// How many documents wait for each user, by kind, so that the to-do list's total does not read
// everything waiting. The database keeps the counts in the transaction of every write to a
// document, whoever writes it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('waiting_counts')
    .addColumn('dqspr', 'varchar(32)', (c) => c.notNull())
    .addColumn('ywlx', 'varchar(8)', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('waiting_counts_pk', ['dqspr', 'ywlx'])
    .execute();

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // A document passed from one user to another changes two counts: they are changed in the
    // order of their keys, so two transactions passing documents between the same two users
    // in opposite directions wait for each other instead of deadlocking.
    await sql
      .raw(
        `CREATE FUNCTION documents_waiting_counts() RETURNS trigger LANGUAGE plpgsql AS $$
         DECLARE
           leaving boolean := TG_OP <> 'INSERT' AND old.dqspr IS NOT NULL;
           arriving boolean := TG_OP <> 'DELETE' AND new.dqspr IS NOT NULL;
           arrive_first boolean := leaving AND arriving AND (new.dqspr, new.ywlx) < (old.dqspr, old.ywlx);
         BEGIN
           IF arrive_first THEN
             INSERT INTO waiting_counts (dqspr, ywlx, n) VALUES (new.dqspr, new.ywlx, 1)
               ON CONFLICT (dqspr, ywlx) DO UPDATE SET n = waiting_counts.n + 1;
           END IF;
           IF leaving THEN
             UPDATE waiting_counts SET n = n - 1 WHERE dqspr = old.dqspr AND ywlx = old.ywlx;
           END IF;
           IF arriving AND NOT arrive_first THEN
             INSERT INTO waiting_counts (dqspr, ywlx, n) VALUES (new.dqspr, new.ywlx, 1)
               ON CONFLICT (dqspr, ywlx) DO UPDATE SET n = waiting_counts.n + 1;
           END IF;
           RETURN NULL;
         END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER documents_waiting_counts AFTER INSERT OR DELETE OR UPDATE OF dqspr, ywlx ON documents
         FOR EACH ROW EXECUTE FUNCTION documents_waiting_counts()`,
      )
      .execute(db);
  } else {
    const arrive = (when: string) => `
      INSERT INTO waiting_counts (dqspr, ywlx, n) SELECT new.dqspr, new.ywlx, 1 WHERE ${when}
        ON CONFLICT (dqspr, ywlx) DO UPDATE SET n = n + 1;`;
    const leave = 'UPDATE waiting_counts SET n = n - 1 WHERE dqspr = old.dqspr AND ywlx = old.ywlx;';
    await sql.raw(`CREATE TRIGGER documents_waiting_counts_insert AFTER INSERT ON documents BEGIN ${arrive('new.dqspr IS NOT NULL')} END`).execute(db);
    await sql.raw(`CREATE TRIGGER documents_waiting_counts_delete AFTER DELETE ON documents BEGIN ${leave} END`).execute(db);
    await sql
      .raw(`CREATE TRIGGER documents_waiting_counts_update AFTER UPDATE OF dqspr, ywlx ON documents BEGIN ${leave} ${arrive('new.dqspr IS NOT NULL')} END`)
      .execute(db);
  }
  // what waits already
  await sql
    .raw(
      `INSERT INTO waiting_counts (dqspr, ywlx, n)
       SELECT dqspr, ywlx, count(*) FROM documents WHERE dqspr IS NOT NULL GROUP BY dqspr, ywlx`,
    )
    .execute(db);
}
