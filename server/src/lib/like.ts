import { sql, type RawBuilder, type SqlBool } from 'kysely';

/** A LIKE pattern that finds `text` anywhere, with the wildcards of the text taken literally (use with `escape '\'`). */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The one keyword search: whether any of the columns holds the text, ignoring case. Both sides
 * go through lower(), so SQLite (whose LIKE folds ASCII only) and PostgreSQL (whose LIKE folds
 * nothing) find the same rows.
 */
export const containsText = (columns: readonly string[], text: string) => holdsPattern(columns, containsPattern(text));

/** `containsText` with the pattern made apart (`containsPattern`), so that a prepared query takes it as a value. */
export function holdsPattern(columns: readonly string[], pattern: string): RawBuilder<SqlBool> {
  const each = columns.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) like lower(${pattern}) escape '\\'`);
  return sql<SqlBool>`(${sql.join(each, sql` or `)})`;
}
