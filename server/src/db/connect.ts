import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import {
  DEFAULT_MIGRATION_TABLE,
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  sql,
  SqliteDialect,
  type DialectAdapter,
  type Migration,
  type MigrationLockOptions,
} from 'kysely';
import { PG_POOL_SIZE, type Settings } from '../config.js';
import { makePrivateDir } from '../lib/private-files.js';
import { keepStatements } from './kept-statements.js';
import { migrations } from './migrations/index.js';
import type { Conn, Database } from './schema.js';

// The PostgreSQL driver, loaded when PostgreSQL is used: a server on SQLite never needs it. By
// require(), not import(): the built server runs from a code cache, where import() cannot run.
const require = createRequire(import.meta.url);
type Pg = typeof import('pg');
type Pool = import('pg').Pool;
export const loadPg = (): Pg => require('pg');

// PostgreSQL hands 64-bit integers and decimals over as text; read them as numbers, as SQLite
// does, so the same code runs on both (times in ms and counts fit well within 2^53).
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = (pg: Pg) => ({
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as any)) as Pg['types']['getTypeParser'],
});

// SQLite changes its schema inside a transaction as well as its rows, but Kysely takes it for a
// database that cannot and would run the migrations statement by statement: a start that died
// half-way through one (a kill, a full disk) would leave it half done, and every later start
// would fail on what it had already made. Told otherwise, the migrator commits all the pending
// migrations as one, as it does on PostgreSQL.
class MigratedWhole extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}
class SqliteWithTransactionalDdl extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new MigratedWhole();
  }
}

// Migrations are no requests: a statement of one (an index built over a large table, the wait
// for another server's migration) may take longer than a request's statement may. The migrator
// holds its lock on one connection for the whole run, and that connection runs without the limit.
class MigratedWithoutTimeout extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<any>, opt: MigrationLockOptions) {
    await sql`set statement_timeout = 0`.execute(db);
    await super.acquireMigrationLock(db, opt);
  }
  override async releaseMigrationLock(db: Kysely<any>, opt: MigrationLockOptions) {
    try {
      await super.releaseMigrationLock(db, opt);
    } finally {
      await sql`reset statement_timeout`.execute(db);
    }
  }
}
class PostgresMigratedWithoutTimeout extends PostgresDialect {
  override createAdapter(): DialectAdapter {
    return new MigratedWithoutTimeout();
  }
}

/** How long a request waits for a connection (a new one, or a free one of the pool) before it fails. */
export const CONNECT_TIMEOUT_MS = 10_000;

/** How many connections a PostgreSQL pool keeps, and how long one statement may run on them (none when absent or 0). */
export interface PoolSize {
  max: number;
  statementTimeoutMs?: number;
}

/**
 * A pool that outlives its connections: a connection the database drops (a restart, a
 * terminated backend, a broken network) is taken out of the pool and reported to `onLost`,
 * never thrown, and the next query opens a fresh one. A query running on it fails by itself.
 */
export function postgresPool(connectionString: string, size: PoolSize, onLost: (err: unknown) => void): Pool {
  const pg = loadPg();
  const pool = new pg.Pool({
    connectionString,
    max: size.max,
    types: pgTypes(pg),
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    // the database cancels a statement past it, which then fails as any other query would (0: no limit)
    ...(size.statementTimeoutMs ? { statement_timeout: size.statementTimeoutMs } : {}),
  });
  // an idle connection: the pool drops it and tells, with the client and its inner state
  // attached to the error (its backend's cancel key among them): only what happened is passed on
  pool.on('error', (err: Error & { code?: string }) => onLost({ message: err.message, code: err.code }));
  // one in use has no listener of the pool's; its query fails, and the pool drops it on release
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

// the pools behind the PostgreSQL connections, for what the metrics report of them
const pools = new WeakMap<Conn, Pool>();

export function connectPostgres(connectionString: string, size: PoolSize = { max: PG_POOL_SIZE }, onLost: (err: unknown) => void = () => {}): Conn {
  const pool = postgresPool(connectionString, size, onLost);
  const db = new Kysely<Database>({ dialect: new PostgresMigratedWithoutTimeout({ pool }) });
  pools.set(db, pool);
  return db;
}

/**
 * How the connections of a database are used: on PostgreSQL the pool's connections, the idle
 * ones among them and the queries waiting for one; SQLite has its one connection and nothing else.
 */
export function connectionUse(db: Conn): { total: number; idle?: number; waiting?: number } {
  const pool = pools.get(db);
  return pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : { total: 1 };
}

/** The SQLite database of a data folder (and of a backup, which has the same layout). */
export const sqliteFile = (dataDir: string) => path.join(dataDir, 'quendal.sqlite');

/** `onLost` hears of PostgreSQL connections that broke (the server goes on without them). */
export async function connect(settings: Settings, onLost?: (err: unknown) => void): Promise<Conn> {
  if (settings.openDb) return settings.openDb();
  if (settings.databaseUrl && !settings.memoryDb) {
    return connectPostgres(settings.databaseUrl, { max: settings.pgPoolSize ?? PG_POOL_SIZE, statementTimeoutMs: settings.pgStatementTimeoutMs }, onLost);
  }
  let file = ':memory:';
  if (!settings.memoryDb) {
    makePrivateDir(settings.dataDir);
    file = sqliteFile(settings.dataDir);
    // the journal files SQLite adds beside it take the same permissions
    fs.closeSync(fs.openSync(file, 'a', 0o600));
  }
  const sqlite = new Sqlite(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a commit is on the disk before it is answered, so a power cut loses none; NORMAL (the
  // operator's choice) still survives a crash of the process, but a power cut may lose the last commits
  sqlite.pragma(`synchronous = ${settings.sqliteSynchronous ?? 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteWithTransactionalDdl({ database: keepStatements(sqlite) }) });
}

/** Whether every migration has run, in one query: what nearly every start finds (and the readiness check asks). */
export async function isCurrent(db: Conn, list: Record<string, Migration>): Promise<boolean> {
  try {
    const done = await db.withTables<{ [DEFAULT_MIGRATION_TABLE]: { name: string } }>().selectFrom(DEFAULT_MIGRATION_TABLE).select('name').execute();
    const names = new Set(done.map((m) => m.name));
    return names.size === Object.keys(list).length && Object.keys(list).every((name) => names.has(name));
  } catch {
    // a new database: no migration has run yet
    return false;
  }
}

// The migrator takes a lock and checks the order of what has run; that is left for a database
// that lacks a migration.
export async function migrate(db: Conn, list: Record<string, Migration> = migrations): Promise<void> {
  if (await isCurrent(db, list)) return;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => list } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
