import { sql, type RawBuilder, type SqlBool } from 'kysely';

/** A LIKE pattern that finds `text` anywhere, with the wildcards of the text taken literally (use with `escape '\'`). */
const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The one keyword search: whether any of the columns holds the text, ignoring case. Both sides
 * go through lower(), so SQLite (whose LIKE folds ASCII only) and PostgreSQL (whose LIKE folds
 * nothing) find the same rows.
 */
export function containsText(columns: readonly string[], text: string): RawBuilder<SqlBool> {
  const pattern = containsPattern(text);
  const each = columns.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) like lower(${pattern}) escape '\\'`);
  return sql<SqlBool>`(${sql.join(each, sql` or `)})`;
}
