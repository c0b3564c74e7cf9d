import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { DEFAULT_MIGRATION_TABLE, Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { Settings } from '../config.js';
import { makePrivateDir } from '../lib/private-files.js';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

// The PostgreSQL driver, loaded when PostgreSQL is used: a server on SQLite never needs it. By
// require(), not import(): the built server runs from a code cache, where import() cannot run.
const require = createRequire(import.meta.url);
type Pg = typeof import('pg');
export const loadPg = (): Pg => require('pg');

// PostgreSQL hands 64-bit integers and decimals over as text; read them as numbers, as SQLite
// does, so the same code runs on both (times in ms and counts fit well within 2^53).
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = (pg: Pg) => ({
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as any)) as Pg['types']['getTypeParser'],
});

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

export function connectPostgres(connectionString: string, max = 10): Db {
  const pg = loadPg();
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString, max, types: pgTypes(pg) }) }) });
}

export async function connect(settings: Settings): Promise<Db> {
  if (settings.openDb) return settings.openDb();
  if (settings.databaseUrl && !settings.memoryDb) return connectPostgres(settings.databaseUrl);
  let file = ':memory:';
  if (!settings.memoryDb) {
    makePrivateDir(settings.dataDir);
    file = path.join(settings.dataDir, 'quendal.sqlite');
    // the journal files SQLite adds beside it take the same permissions
    fs.closeSync(fs.openSync(file, 'a', 0o600));
  }
  const sqlite = new Sqlite(file);
  sqlite.pragma('journal_mode = WAL');
  // with WAL this still survives a crash of the process; only a power cut may lose the last commits
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: keepStatements(sqlite) }) });
}

/** Whether every migration has run, in one query: what nearly every start finds. */
async function isCurrent(db: Db): Promise<boolean> {
  try {
    const done = await db.withTables<{ [DEFAULT_MIGRATION_TABLE]: { name: string } }>().selectFrom(DEFAULT_MIGRATION_TABLE).select('name').execute();
    const names = new Set(done.map((m) => m.name));
    return names.size === Object.keys(migrations).length && Object.keys(migrations).every((name) => names.has(name));
  } catch {
    // a new database: no migration has run yet
    return false;
  }
}

// The migrator takes a lock and checks the order of what has run; that is left for a database
// that lacks a migration.
export async function migrate(db: Db): Promise<void> {
  if (await isCurrent(db)) return;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
