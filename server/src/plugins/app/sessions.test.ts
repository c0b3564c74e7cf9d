/*
 * Checks the life of a session in the database: its token, its expiry, the purge at sign-in and
 * the ending of others. No cache is passed, so each resolve reads the table. The tests share one
 * database and a clock set by hand, each starting later than the one before.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { USERS } from '../../demo/ids.js';
import { makeSessions } from './sessions.js';

describe('sessions', () => {
  let app: FastifyInstance;
  let clock = 1_000_000;
  const TTL = 60_000;
  beforeAll(async () => {
    app = await buildApp(testSettings({ seedDemo: true }));
    await app.ready();
  });
  afterAll(() => app.close());
  // A new object for each call holds nothing between calls; what carries over is the rows and
  // `clock`.
  const sessions = () => makeSessions(app.db, TTL, () => clock);

  // A session started at 1,000,000 expires at 1,060,000. It still resolves at 1,059,999 but not at
  // 1,060,000, since an expiry equal to now counts as over.
  it.each([
    ['just started', 0, { yhbm: USERS.zhangwei.yhbm, sbh: 'dev-9' }],
    ['a moment before expiry', TTL - 1, { yhbm: USERS.zhangwei.yhbm, sbh: 'dev-9' }],
    ['at expiry', TTL, null],
    ['long after expiry', TTL * 100, null],
  ])('resolve when %s', async (_, after, expected) => {
    clock = 1_000_000;
    const token = await sessions().create(USERS.zhangwei.yhbm, 'dev-9');
    clock += after;
    expect(await sessions().resolve(token)).toEqual(expected);
  });

  it('keeps only a hash of the token, and gives a different token each time', async () => {
    clock = 5_000_000;
    const a = await sessions().create(USERS.lina.yhbm, '');
    const b = await sessions().create(USERS.lina.yhbm, '');
    expect(a).not.toBe(b);
    // 32 random bytes make 43 characters in base64url without padding.
    expect(a.length).toBeGreaterThanOrEqual(40);
    const rows = await app.db.selectFrom('sessions').selectAll().where('yhbm', '=', USERS.lina.yhbm).execute();
    expect(rows).toHaveLength(2);
    // The rows are searched as one text with all their columns, so the token would show up in
    // whichever column held it.
    expect(JSON.stringify(rows)).not.toContain(a);
    expect(JSON.stringify(rows)).not.toContain(b);
  });

  it('drops sessions that ran out when a new one starts', async () => {
    clock = 9_000_000;
    await sessions().create(USERS.liuyang.yhbm, '');
    // The first session expires at exactly this moment, 9,060,000, so the next sign-in must purge
    // it. The new one runs until 9,120,000 and is not among the rows asked for below.
    clock += TTL;
    await sessions().create(USERS.chenjing.yhbm, '');
    const left = await app.db.selectFrom('sessions').select('yhbm').where('expires_at', '<=', clock).execute();
    expect(left).toEqual([]);
  });

  it('ends the other sessions of an account but keeps the one asked for', async () => {
    clock = 20_000_000;
    const keep = await sessions().create(USERS.zhaomin.yhbm, 'a');
    const other = await sessions().create(USERS.zhaomin.yhbm, 'b');
    const stranger = await sessions().create(USERS.wangqiang.yhbm, 'c');
    await sessions().endOthers(USERS.zhaomin.yhbm, keep);
    expect(await sessions().resolve(keep)).not.toBeNull();
    expect(await sessions().resolve(other)).toBeNull();
    // Another account's session must survive, which shows that the deletion is bound to the
    // account.
    expect(await sessions().resolve(stranger)).not.toBeNull();
  });
});
