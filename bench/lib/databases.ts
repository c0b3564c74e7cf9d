import { loadPg } from '../../server/src/db/connect.js';

/** An empty database of that name on the server of BENCH_DATABASE_URL (made anew), or none (a SQLite file). */
export async function freshDatabase(name: string): Promise<string | undefined> {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) return undefined;
  const admin = new (loadPg().Pool)({ connectionString: url, max: 1 });
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}
