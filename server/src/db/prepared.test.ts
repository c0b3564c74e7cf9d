import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { testSettings } from '../config.js';
import { USERS } from '../demo/ids.js';
import type { Db } from './connect.js';
import { prepared } from './prepared.js';

describe('prepared queries', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testSettings({ seedDemo: true }));
  });
  afterAll(() => app.close());

  const byPhoneAndId = prepared((db: Db, sjhm: string, yhbm: string) =>
    db.selectFrom('users').select(['yhbm', 'yhxm']).where('yhbm', '=', yhbm).where('sjhm', '=', sjhm).where('yhxm', '!=', ''),
  );

  it('answers as the query built anew would, for each set of arguments', async () => {
    for (const u of [USERS.zhangwei, USERS.lina, USERS.liuyang]) {
      const built = await app.db.selectFrom('users').select(['yhbm', 'yhxm']).where('yhbm', '=', u.yhbm).where('sjhm', '=', u.sjhm).where('yhxm', '!=', '').execute();
      expect(built).toHaveLength(1);
      expect(await byPhoneAndId(app.db, u.sjhm, u.yhbm)).toEqual(built);
    }
    expect(await byPhoneAndId(app.db, USERS.lina.sjhm, USERS.zhangwei.yhbm)).toEqual([]);
    // an argument is a value, never SQL
    expect(await byPhoneAndId(app.db, "' OR 1=1 --", USERS.lina.yhbm)).toEqual([]);
  });

  it('refuses a query that does not use every argument as a value', async () => {
    const unused = prepared((db: Db, yhbm: string) => db.selectFrom('users').select('yhbm').where('yhbm', '=', yhbm === 'x' ? 'x' : 'y'));
    await expect(unused(app.db, USERS.lina.yhbm)).rejects.toThrow(/each argument/);
  });
});
