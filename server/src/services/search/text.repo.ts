import { PostgresAdapter, sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Conn } from '../../db/schema.js';

/**
 * The documents whose name, report number or sheet name may hold the text, found through the
 * text index (migration text_search): every document that holds it and maybe a few more, so a
 * query still checks the text itself (`containsText`). None when the index cannot find a text
 * that short (under three characters for SQLite's trigrams, under two for PostgreSQL's pairs):
 * the caller then reads the text of what it lists.
 */
export function documentsMaybeHolding(db: Conn, text: string): SelectQueryBuilder<any, any, { ywbh: string }> | undefined {
  const length = Array.from(text).length;
  const any = db as unknown as Kysely<any>;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    if (length < 2) return undefined;
    return any.selectFrom('documents').select('ywbh').where(sql<boolean>`document_text_pairs(ywmc, bgbh, zldmc) @> document_text_pairs(${text}, '', '')`);
  }
  if (length < 3) return undefined;
  // the text as one quoted phrase, so that nothing in it reads as FTS5 query syntax
  const phrase = `"${text.replace(/"/g, '""')}"`;
  return any
    .selectFrom('document_text as t')
    .innerJoin('document_text_rows as r', 'r.id', 't.rowid')
    .select('r.ywbh')
    .where(sql<boolean>`document_text MATCH ${phrase}`);
}
