/*
 * Compares prepared queries with the same queries built directly through Kysely, and checks that
 * builders misusing their arguments are refused. The cases share one app and only read its demo
 * users. The two queries defined between the cases keep their compiled SQL, so later calls run new
 * values through SQL compiled for earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../app.js';
import { testSettings } from '../testing/settings.js';
import { USERS } from '../demo/ids.js';
import { prepared, preparedForms } from './prepared.js';
import type { Conn } from './schema.js';

describe('prepared queries', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testSettings({ seedDemo: true }));
  });
  afterAll(() => app.close());

  // The arguments are used in the reverse of their order in the signature, beside a constant, so
  // values put back by position alone would land in the wrong places.
  const byPhoneAndId = prepared((db: Conn, sjhm: string, yhbm: string) =>
    db.selectFrom('users').select(['yhbm', 'yhxm']).where('yhbm', '=', yhbm).where('sjhm', '=', sjhm).where('yhxm', '!=', ''),
  );

  it('answers as the query built anew would, for each set of arguments', async () => {
    for (const u of [USERS.zhangwei, USERS.lina, USERS.liuyang]) {
      const built = await app.db.selectFrom('users').select(['yhbm', 'yhxm']).where('yhbm', '=', u.yhbm).where('sjhm', '=', u.sjhm).where('yhxm', '!=', '').execute();
      // Makes sure the comparison below is not between two empty lists.
      expect(built).toHaveLength(1);
      expect(await byPhoneAndId(app.db, u.sjhm, u.yhbm)).toEqual(built);
    }
    expect(await byPhoneAndId(app.db, USERS.lina.sjhm, USERS.zhangwei.yhbm)).toEqual([]);
    // an argument is a value, never SQL
    expect(await byPhoneAndId(app.db, "' OR 1=1 --", USERS.lina.yhbm)).toEqual([]);
  });

  it('refuses a query that does not use every argument as a value', async () => {
    const unused = prepared((db: Conn, yhbm: string) => db.selectFrom('users').select('yhbm').where('yhbm', '=', yhbm === 'x' ? 'x' : 'y'));
    await expect(unused(app.db, USERS.lina.yhbm)).rejects.toThrow(/each argument/);
  });

  // a form (the order) and which values are given, with a list of any length
  const people = preparedForms((db: Conn, form: { newestFirst: boolean }, v: { yhxm?: string; yhbm: string[] }) => {
    let q = db.selectFrom('users').select('yhbm').where('yhbm', 'in', v.yhbm);
    if (v.yhxm !== undefined) q = q.where('yhxm', '=', v.yhxm);
    return q.orderBy('yhbm', form.newestFirst ? 'desc' : 'asc');
  });

  it('answers as the query built anew would, for each form, set of values and length of a list', async () => {
    const all = [USERS.zhangwei, USERS.lina, USERS.liuyang, USERS.wufang].map((u) => u.yhbm);
    // The first and sixth cases share one compiled form, as an undefined value is left out of the
    // key; the third, with two ids instead of four, gets its own.
    const cases = [
      [{ newestFirst: false }, { yhbm: all }],
      [{ newestFirst: true }, { yhbm: all }],
      [{ newestFirst: false }, { yhbm: all.slice(1, 3) }],
      [{ newestFirst: true }, { yhbm: [USERS.lina.yhbm, "' OR 1=1 --"] }],
      [{ newestFirst: false }, { yhbm: all, yhxm: USERS.lina.yhxm }],
      [{ newestFirst: false }, { yhbm: all, yhxm: undefined }],
      [{ newestFirst: true }, { yhbm: all.slice(0, 1), yhxm: USERS.zhangwei.yhxm }],
    ] as const;
    for (const [form, v] of cases) {
      let q = app.db.selectFrom('users').select('yhbm').where('yhbm', 'in', v.yhbm);
      if ('yhxm' in v && v.yhxm !== undefined) q = q.where('yhxm', '=', v.yhxm);
      const built = await q.orderBy('yhbm', form.newestFirst ? 'desc' : 'asc').execute();
      expect(built.length, JSON.stringify(v)).toBeGreaterThan(0);
      expect(await people(app.db, form, { ...v, yhbm: [...v.yhbm] }), JSON.stringify([form, v])).toEqual(built);
    }
  });

  it.each([
    ['made into another value', (v: string) => `%${v}%`],
    ['written into the SQL', (v: string) => sql.lit(v)],
  ])('refuses a query whose value is %s', async (_, use) => {
    const misused = preparedForms((db: Conn, _form: null, v: { yhxm: string }) => db.selectFrom('users').select('yhbm').where('yhxm', 'like', use(v.yhxm) as string));
    await expect(misused(app.db, null, { yhxm: USERS.lina.yhxm })).rejects.toThrow(/each argument as a value/);
  });
});
