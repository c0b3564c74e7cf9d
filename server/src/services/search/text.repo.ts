import { PostgresAdapter, sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Conn } from '../../db/schema.js';

const onPostgres = (db: Conn) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * What the text index is asked for the text (`documentsMaybeHolding`), or none when it cannot
 * find a text that short (under three characters for SQLite's trigrams, under two for
 * PostgreSQL's pairs): the caller then reads the text of what it lists. For FTS5 the text is one
 * quoted phrase, so that nothing in it reads as query syntax.
 */
export function textKey(db: Conn, text: string): string | undefined {
  const length = Array.from(text).length;
  if (onPostgres(db)) return length < 2 ? undefined : text;
  return length < 3 ? undefined : `"${text.replace(/"/g, '""')}"`;
}

/**
 * The documents whose name, report number or sheet name may hold the text of `key` (`textKey`),
 * found through the text index (migration text_search): every document that holds it and maybe a
 * few more, so a query still checks the text itself (`containsText`).
 */
export function documentsMaybeHolding(db: Conn, key: string): SelectQueryBuilder<any, any, { ywbh: string }> {
  const any = db as unknown as Kysely<any>;
  if (onPostgres(db)) {
    return any.selectFrom('documents').select('ywbh').where(sql<boolean>`document_text_pairs(ywmc, bgbh, zldmc) @> document_text_pairs(${key}, '', '')`);
  }
  return any
    .selectFrom('document_text as t')
    .innerJoin('document_text_rows as r', 'r.id', 't.rowid')
    .select('r.ywbh')
    .where(sql<boolean>`document_text MATCH ${key}`);
}
