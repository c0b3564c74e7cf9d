import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import type { Database } from '../schema.js';
import type { ReadPool } from './pool.js';

const NO_TRANSACTION = 'the read pool runs no transaction: a transaction reads on its own connection';

// Every query goes to a thread of the pool as its SQL and parameters: the connection holds no
// state of its own, so every query may share it.
class PoolConnection implements DatabaseConnection {
  constructor(private readonly pool: ReadPool) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return { rows: (await this.pool.run({ sql: query.sql, parameters: query.parameters })) as R[] };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the read pool does not stream');
  }
}

class PoolDriver implements Driver {
  private readonly connection: PoolConnection;

  constructor(private readonly pool: ReadPool) {
    this.connection = new PoolConnection(pool);
  }

  async init() {}
  async acquireConnection() {
    return this.connection;
  }
  async releaseConnection() {}
  async beginTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTION);
  }
  async commitTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTION);
  }
  async rollbackTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTION);
  }
  async destroy() {
    await this.pool.close();
  }
}

/** The SQLite database read through the pool's threads: queries only; destroying it closes the pool. */
export function poolReads(pool: ReadPool): Kysely<Database> {
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new PoolDriver(pool),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return new Kysely<Database>({ dialect });
}
