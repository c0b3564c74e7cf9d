import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The text a module list searches (name, report number, sheet name) gets an index that finds
// the documents holding a word without reading every document of the list:
// - SQLite: an FTS5 table with the trigram tokenizer (any text of three characters or more,
//   Chinese or Latin). Its rows are keyed by an integer of their own (document_text_rows), not by
//   the rowid of `documents`, which VACUUM may renumber.
// - PostgreSQL: a GIN index over the pairs of neighbouring characters of the lower-cased text.
//   pg_trgm would drop every character its locale does not call alphanumeric, which in a database
//   without a locale is every Chinese one; the pairs need no locale and no extension.
// Both only narrow the documents; the list still checks the text with LIKE, so the rows stay
// those of LIKE. Both are kept in the transaction of every write to a document, whoever writes it.

const COLUMNS = 'ywmc, bgbh, zldmc';
const of = (row: 'new' | 'old') => COLUMNS.split(', ').map((c) => `${row}.${c}`).join(', ');
const idOf = (row: 'new' | 'old') => `(SELECT id FROM document_text_rows WHERE ywbh = ${row}.ywbh)`;

export async function up(db: Kysely<any>): Promise<void> {
  // A page of a module list counts its rows and cuts its page along (ywlx, xmbh, tjsj, ywbh),
  // checking initiator, status and contract on the index entry: a deep page skips index entries
  // instead of reading every document before it.
  await db.schema.dropIndex('documents_ywlx_xmbh_tjsj').execute();
  await db.schema.createIndex('documents_ywlx_xmbh_tjsj').on('documents').columns(['ywlx', 'xmbh', 'tjsj', 'ywbh', 'fqr', 'spzt', 'htbh']).execute();

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql
      .raw(
        `CREATE FUNCTION document_text_pairs(a text, b text, c text) RETURNS text[] LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
           SELECT coalesce(array_agg(DISTINCT substr(t, n, 2)), '{}')
           FROM unnest(ARRAY[lower(a), lower(b), lower(c)]) t, generate_series(1, length(t) - 1) n
         $$`,
      )
      .execute(db);
    await sql.raw(`CREATE INDEX documents_text_pairs ON documents USING gin (document_text_pairs(${COLUMNS}))`).execute(db);
    return;
  }
  await sql.raw(`CREATE TABLE document_text_rows (id INTEGER PRIMARY KEY, ywbh varchar(36) NOT NULL UNIQUE)`).execute(db);
  await sql.raw(`CREATE VIRTUAL TABLE document_text USING fts5(${COLUMNS}, tokenize = 'trigram')`).execute(db);
  await sql
    .raw(`CREATE TRIGGER document_text_insert AFTER INSERT ON documents BEGIN
            INSERT INTO document_text_rows (ywbh) VALUES (new.ywbh);
            INSERT INTO document_text (rowid, ${COLUMNS}) VALUES (${idOf('new')}, ${of('new')});
          END`)
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER document_text_update AFTER UPDATE OF ${COLUMNS} ON documents BEGIN
            UPDATE document_text SET (${COLUMNS}) = (${of('new')}) WHERE rowid = ${idOf('new')};
          END`)
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER document_text_delete AFTER DELETE ON documents BEGIN
            DELETE FROM document_text WHERE rowid = ${idOf('old')};
            DELETE FROM document_text_rows WHERE ywbh = old.ywbh;
          END`)
    .execute(db);
  // the documents stored already
  await sql.raw(`INSERT INTO document_text_rows (ywbh) SELECT ywbh FROM documents`).execute(db);
  await sql
    .raw(`INSERT INTO document_text (rowid, ${COLUMNS}) SELECT r.id, ${COLUMNS.split(', ').map((c) => `d.${c}`).join(', ')}
          FROM document_text_rows r JOIN documents d ON d.ywbh = r.ywbh`)
    .execute(db);
}
