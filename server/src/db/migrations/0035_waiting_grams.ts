import { PostgresAdapter, sql, type Kysely } from 'kysely';

/** Document names are cut to 255 characters when stored, so a name has at most 254 pairs. */
const POSITIONS = 255;

// The pairs of characters of a waiting document's lower-cased name, one row each: what the
// database writes for `new`, in both dialects (length and substr count characters on both).
const pairsOfNew = `
  SELECT DISTINCT new.dqspr, substr(lower(new.ywmc), p.n, 2), new.updated_at, new.ywbh
  FROM waiting_gram_positions p
  WHERE new.dqspr IS NOT NULL AND p.n < length(lower(new.ywmc))`;

// A searched to-do list finds the documents whose name holds the text through the pairs of
// characters of the names of what waits for the user (waiting_grams), so it reads the matches
// instead of everything waiting. The database keeps the pairs in the transaction of every write
// to a document, whoever writes it; a deleted document takes its pairs along (cascade).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('waiting_gram_positions')
    .addColumn('n', 'integer', (c) => c.primaryKey())
    .execute();
  await db
    .insertInto('waiting_gram_positions')
    .values(Array.from({ length: POSITIONS }, (_, i) => ({ n: i + 1 })))
    .execute();
  await db.schema
    .createTable('waiting_grams')
    .addColumn('dqspr', 'varchar(32)', (c) => c.notNull())
    .addColumn('gram', 'varchar(16)', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('ywbh', 'varchar(36)', (c) => c.notNull().references('documents.ywbh').onDelete('cascade'))
    .addPrimaryKeyConstraint('waiting_grams_pk', ['ywbh', 'gram'])
    .execute();
  // a page of the user's matches in the to-do list's order, and their count, from one range
  await db.schema.createIndex('waiting_grams_dqspr_gram').on('waiting_grams').columns(['dqspr', 'gram', 'updated_at', 'ywbh']).execute();
  // What the named initiators raised is found by initiator; the names of everything waiting
  // are still read alone for a text of one character or a common one.
  await db.schema.dropIndex('documents_dqspr_search').execute();
  await db.schema.createIndex('documents_dqspr_search').on('documents').columns(['dqspr', 'fqr', 'ywmc']).execute();

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql
      .raw(
        `CREATE FUNCTION documents_waiting_grams() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN
           IF TG_OP = 'UPDATE' THEN DELETE FROM waiting_grams WHERE ywbh = old.ywbh; END IF;
           INSERT INTO waiting_grams (dqspr, gram, updated_at, ywbh) ${pairsOfNew};
           RETURN NULL;
         END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER documents_waiting_grams AFTER INSERT OR UPDATE OF dqspr, ywmc, updated_at ON documents
         FOR EACH ROW EXECUTE FUNCTION documents_waiting_grams()`,
      )
      .execute(db);
  } else {
    await sql
      .raw(`CREATE TRIGGER documents_waiting_grams_insert AFTER INSERT ON documents BEGIN
              INSERT INTO waiting_grams (dqspr, gram, updated_at, ywbh) ${pairsOfNew};
            END`)
      .execute(db);
    await sql
      .raw(`CREATE TRIGGER documents_waiting_grams_update AFTER UPDATE OF dqspr, ywmc, updated_at ON documents BEGIN
              DELETE FROM waiting_grams WHERE ywbh = old.ywbh;
              INSERT INTO waiting_grams (dqspr, gram, updated_at, ywbh) ${pairsOfNew};
            END`)
      .execute(db);
  }
  // what waits already
  await sql
    .raw(
      `INSERT INTO waiting_grams (dqspr, gram, updated_at, ywbh)
       SELECT DISTINCT d.dqspr, substr(lower(d.ywmc), p.n, 2), d.updated_at, d.ywbh
       FROM documents d JOIN waiting_gram_positions p ON p.n < length(lower(d.ywmc))
       WHERE d.dqspr IS NOT NULL`,
    )
    .execute(db);
}
