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

  const byPhoneAndState = prepared((db: Db, sjhm: string, zt: string) =>
    db.selectFrom('users').select(['yhbm', 'yhxm']).where('zt', '=', zt).where('sjhm', '=', sjhm).where('yhxm', '!=', ''),
  );

  it('answers as the query built anew would, for each set of arguments', async () => {
    for (const u of [USERS.zhangwei, USERS.lina, USERS.liuyang]) {
      const built = await app.db.selectFrom('users').select(['yhbm', 'yhxm']).where('zt', '=', '有效').where('sjhm', '=', u.sjhm).where('yhxm', '!=', '').execute();
      expect(await byPhoneAndState(app.db, u.sjhm, '有效')).toEqual(built);
    }
    expect(await byPhoneAndState(app.db, USERS.lina.sjhm, '无效')).toEqual([]);
    // an argument is a value, never SQL
    expect(await byPhoneAndState(app.db, "' OR 1=1 --", '有效')).toEqual([]);
  });

  it('refuses a query that does not use every argument as a value', async () => {
    const unused = prepared((db: Db, yhbm: string) => db.selectFrom('users').select('yhbm').where('yhbm', '=', yhbm === 'x' ? 'x' : 'y'));
    await expect(unused(app.db, USERS.lina.yhbm)).rejects.toThrow(/each argument/);
  });
});
