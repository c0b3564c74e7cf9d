import crypto from 'node:crypto';
import type { Pool } from 'pg';
import { connectPostgres, loadPg, migrate, type PoolSize } from '../db/connect.js';
import type { Conn } from '../db/schema.js';

// Tests on PostgreSQL: every test server gets a database of its own, copied from a template that
// holds the migrated schema, so test files run in parallel and each server starts as empty as an
// in-memory SQLite would. Only the test settings name this one (`testing/settings.ts`), and only
// with TEST_DATABASE_URL, so the driver is loaded only once a test runs on PostgreSQL.
const TEMPLATE = 'quendal_test_template';
const PREFIX = 'quendal_test_';

/** The address of the database `name` on the server of `url`. */
export const withDatabase = (url: string, name: string) => {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
};

let admin: Pool | undefined;
const adminPool = (url: string) => (admin ??= new (loadPg().Pool)({ connectionString: url, max: 2, allowExitOnIdle: true }));

/** Opens a fresh database on the server of `url`; a second call reopens the same one (a restart). */
export function testDatabase(url: string, size: PoolSize = { max: 5 }): () => Promise<Conn> {
  let name: string | undefined;
  return async () => {
    if (!name) {
      const fresh = `${PREFIX}${crypto.randomBytes(6).toString('hex')}`;
      await adminPool(url).query(`CREATE DATABASE ${fresh} TEMPLATE ${TEMPLATE}`);
      name = fresh;
    }
    return connectPostgres(withDatabase(url, name), size);
  };
}

/**
 * Makes a new empty database on the server of `url` (dropped with the test databases after the
 * run) and gives its address, for a program of its own (a server process, a restore) to open.
 */
export async function emptyDatabaseUrl(url: string): Promise<string> {
  const name = `${PREFIX}${crypto.randomBytes(6).toString('hex')}`;
  await adminPool(url).query(`CREATE DATABASE ${name}`);
  return withDatabase(url, name);
}

async function dropAll(client: Pool) {
  const { rows } = await client.query<{ datname: string }>('SELECT datname FROM pg_database WHERE datname LIKE $1', [`${PREFIX}%`]);
  for (const { datname } of rows) await client.query(`DROP DATABASE IF EXISTS ${datname} WITH (FORCE)`);
}

/** Before the test run: the template with every migration applied. */
export async function prepareTemplate(url: string): Promise<void> {
  const client = new (loadPg().Pool)({ connectionString: url, max: 1 });
  try {
    await dropAll(client);
    await client.query(`CREATE DATABASE ${TEMPLATE}`);
  } finally {
    await client.end();
  }
  const db = connectPostgres(withDatabase(url, TEMPLATE), { max: 1 });
  try {
    await migrate(db);
  } finally {
    await db.destroy();
  }
}

/** After the test run: drops the template and every test database. */
export async function dropTestDatabases(url: string): Promise<void> {
  const client = new (loadPg().Pool)({ connectionString: url, max: 1 });
  try {
    await dropAll(client);
  } finally {
    await client.end();
  }
}
