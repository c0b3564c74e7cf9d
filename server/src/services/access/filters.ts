import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';

/**
 * A visibility filter: a condition on the rows of one table, for any query that reads them (a
 * list, a count, the check of one row), so that they all read the same rule.
 */
export type RowFilter = (eb: ExpressionBuilder<any, any>) => Expression<SqlBool>;

/** A column of the table, under the name the query gives the table (`at`), if any. */
export const columnOf = (at: string | undefined, name: string) => (at ? `${at}.${name}` : name);
