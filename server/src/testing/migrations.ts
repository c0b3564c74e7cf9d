import Sqlite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrations } from '../db/migrations/index.js';

/**
 * Test fixture: an in-memory store migrated up to `name`, with one company `G`, its project `X`
 * and one user `U`, for data stored before the migrations that follow.
 */
export async function storeAt(name: string) {
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new Sqlite(':memory:') }) });
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  await migrator.migrateTo(name);
  await db.insertInto('companies').values({ gsbh: 'G', gsmc: '公司', gslx: '甲方' }).execute();
  await db.insertInto('projects').values({ xmbh: 'X', xmmc: '项目', gsbh: 'G' }).execute();
  await db.insertInto('users').values({ yhbm: 'U', yhxm: '用户', sjhm: '1', mima_hash: '-', zt: '有效', created_at: 0 }).execute();
  return { db, migrator };
}
