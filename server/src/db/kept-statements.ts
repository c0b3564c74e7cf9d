import type Sqlite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

// Kysely asks the driver for a prepared statement on every query, and preparing costs SQLite
// more than running a short query: the statements of recent texts are kept and run again. One
// connection runs one query at a time, so a kept statement is never in use twice.
const KEPT_STATEMENTS = 500;

export function keepStatements(sqlite: Sqlite.Database): SqliteDatabase {
  const kept = new Map<string, Sqlite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = kept.get(sql);
      if (statement) kept.delete(sql);
      else statement = sqlite.prepare(sql);
      // the most recently used last: the first is the one to drop
      kept.set(sql, statement);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
      return statement;
    },
    close() {
      kept.clear();
      sqlite.close();
    },
  };
}
