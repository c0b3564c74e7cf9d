import pg from 'pg';
import { withDatabase } from './database.js';

/**
 * A PostgreSQL database of a test's own, made beside the one of `url` (so that other suites on
 * that one are not in the way), for servers that share it as several processes would.
 */
export interface OwnDatabase {
  url: string;
  /** A query on the server as its administrator (outside the database). */
  query: pg.Client['query'];
  /** Waits for the database's connections to go, then drops it. */
  drop(): Promise<void>;
}

export async function ownDatabase(url: string, name: string): Promise<OwnDatabase> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  return {
    url: withDatabase(url, name),
    query: admin.query.bind(admin) as pg.Client['query'],
    async drop() {
      // closed connections may still be on their way out: forcing them would fail them noisily
      const open = async () => Number((await admin.query('SELECT count(*) FROM pg_stat_activity WHERE datname = $1', [name])).rows[0].count);
      for (let waited = 0; (await open()) > 0 && waited < 5000; waited += 50) await new Promise((r) => setTimeout(r, 50));
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}
