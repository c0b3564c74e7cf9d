import type { ColumnType } from 'kysely';

/** A column with a default: optional when inserting. */
export type Defaulted<T> = ColumnType<T, T | undefined, T>;
