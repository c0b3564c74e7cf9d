import { PostgresAdapter, sql, type Kysely } from 'kysely';

const KEY = ['ywlx', 'xmbh', 'htbh', 'fqr', 'spzt'] as const;
const of = (row: 'new' | 'old') => KEY.map((c) => `${row}.${c}`).join(', ');
const matches = (row: 'new' | 'old') => KEY.map((c) => `${c} = ${row}.${c}`).join(' AND ');
const changed = KEY.map((c) => `old.${c} IS DISTINCT FROM new.${c}`).join(' OR ');

// How many documents there are of each kind, project, contract, initiator and status, so that a
// module list's total is the sum of a few counts instead of a walk over every document it shows.
// The database keeps the counts in the transaction of every write to a document, whoever writes it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('list_counts')
    .addColumn('ywlx', 'varchar(8)', (c) => c.notNull())
    .addColumn('xmbh', 'varchar(32)', (c) => c.notNull())
    .addColumn('htbh', 'varchar(64)', (c) => c.notNull())
    .addColumn('fqr', 'varchar(32)', (c) => c.notNull())
    .addColumn('spzt', 'varchar(3)', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('list_counts_pk', [...KEY])
    .execute();
  // the user's own documents, counted apart from the projects' (`fqr = :yhbm`)
  await db.schema.createIndex('list_counts_fqr').on('list_counts').columns(['fqr', 'ywlx', 'xmbh', 'htbh', 'spzt', 'n']).execute();

  const arrive = `INSERT INTO list_counts (${KEY.join(', ')}, n) VALUES (${of('new')}, 1)
    ON CONFLICT (${KEY.join(', ')}) DO UPDATE SET n = list_counts.n + 1;`;
  const leave = `UPDATE list_counts SET n = n - 1 WHERE ${matches('old')};`;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // A document that changes its status changes two counts: they are changed in the order of
    // their keys, so two transactions moving documents between the same two counts in opposite
    // directions wait for each other instead of deadlocking.
    await sql
      .raw(
        `CREATE FUNCTION documents_list_counts() RETURNS trigger LANGUAGE plpgsql AS $$
         DECLARE
           leaving boolean := TG_OP <> 'INSERT';
           arriving boolean := TG_OP <> 'DELETE';
           arrive_first boolean := leaving AND arriving AND (${of('new')}) < (${of('old')});
         BEGIN
           IF TG_OP = 'UPDATE' AND NOT (${changed}) THEN RETURN NULL; END IF;
           IF arrive_first THEN ${arrive} END IF;
           IF leaving THEN ${leave} END IF;
           IF arriving AND NOT arrive_first THEN ${arrive} END IF;
           RETURN NULL;
         END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER documents_list_counts AFTER INSERT OR DELETE OR UPDATE OF ${KEY.join(', ')} ON documents
         FOR EACH ROW EXECUTE FUNCTION documents_list_counts()`,
      )
      .execute(db);
  } else {
    await sql.raw(`CREATE TRIGGER documents_list_counts_insert AFTER INSERT ON documents BEGIN ${arrive} END`).execute(db);
    await sql.raw(`CREATE TRIGGER documents_list_counts_delete AFTER DELETE ON documents BEGIN ${leave} END`).execute(db);
    await sql
      .raw(`CREATE TRIGGER documents_list_counts_update AFTER UPDATE OF ${KEY.join(', ')} ON documents WHEN ${changed.replace(/IS DISTINCT FROM/g, 'IS NOT')} BEGIN ${leave} ${arrive} END`)
      .execute(db);
  }
  // the documents stored already
  await sql
    .raw(`INSERT INTO list_counts (${KEY.join(', ')}, n) SELECT ${KEY.join(', ')}, count(*) FROM documents GROUP BY ${KEY.join(', ')}`)
    .execute(db);
}
