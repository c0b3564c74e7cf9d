import crypto from 'node:crypto';
import { hashPassword } from '../lib/passwords.js';
import * as ids from './ids.js';
import type { Conn } from '../db/schema.js';
import type { FileStore } from '../services/documents/files/storage/fileStore.js';

export interface SeedContext {
  ids: typeof ids;
  /** what seeds write as an account's password hash; the demo then gives each account its own */
  passwordHash: string;
  /** the seeding time, ms since 1970 */
  now: number;
  /** where uploaded files are kept; demo pictures are only recorded without it */
  files?: FileStore;
}

export type SeedModule = { seed: (db: Conn, ctx: SeedContext) => Promise<void> };

export interface Seeded {
  /** Set only when the password was generated here: the caller keeps it for the operator; the database holds its hashes alone. */
  generatedPassword?: string;
}

/**
 * Seeds the demo data into an empty database (no accounts yet), all in one transaction so a
 * failed seeding leaves the database empty and is tried again at the next start.
 * Gives null when the database already holds data.
 */
export async function seedDemo(db: Conn, demoPassword: string | undefined, files?: FileStore): Promise<Seeded | null> {
  const any = await db.selectFrom('users').select('yhbm').limit(1).executeTakeFirst();
  if (any) return null;
  const password = demoPassword ?? crypto.randomBytes(9).toString('base64url');
  // a salt for each account: one shared hash would tell that the accounts share a password
  const hashes = await Promise.all(Object.values(ids.USERS).map(async (u) => ({ yhbm: u.yhbm, mima_hash: await hashPassword(password) })));
  // no account can sign in with this placeholder before it gets its own hash below
  const ctx: SeedContext = { ids, passwordHash: '-', now: Date.now(), files };
  // the seed modules are loaded only when a database is seeded, not at every start
  const { seedModules } = await import('./seeds.js');
  try {
    await db.transaction().execute(async (trx) => {
      for (const m of seedModules) await m.seed(trx, ctx);
      for (const h of hashes) await trx.updateTable('users').set({ mima_hash: h.mima_hash }).where('yhbm', '=', h.yhbm).execute();
    });
  } catch (err) {
    // another server process sharing the database seeded it first
    if (await db.selectFrom('users').select('yhbm').limit(1).executeTakeFirst()) return null;
    throw err;
  }
  return demoPassword ? {} : { generatedPassword: password };
}

/** The demo accounts present in the database, for the start-up banner. */
export async function demoAccounts(db: Conn) {
  return db
    .selectFrom('users')
    .leftJoin('roles', 'roles.jsbh', 'users.jsbh')
    .leftJoin('posts', 'posts.gwbh', 'users.gwbh')
    .select(['users.sjhm', 'users.yhxm', 'roles.jsmc', 'posts.gwmc', 'users.zt'])
    .where('users.sjhm', 'in', Object.values(ids.USERS).map((u) => u.sjhm))
    .orderBy('users.sjhm')
    .execute();
}
