/*
 * Checks when a session is answered from memory and when the database is read again, with a clock
 * moved by hand instead of waiting. The sessions under test use the app's database but a cache and
 * channels of their own. The first two tests share that cache and move the clock forward; the last
 * drives a fresh cache directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { USERS } from '../../demo/ids.js';
import { inProcessChannels } from './channels.js';
import { KEEP_MS, sessionCache } from './sessionCache.js';
import { makeSessions, type Sessions } from './sessions.js';

describe('sessions kept in the process', () => {
  let app: FastifyInstance;
  let sessions: Sessions;
  let clock = 1_000_000;
  // Longer than `KEEP_MS` (5,000), so a fresh session leaves the cache long before it expires.
  const TTL = 60_000;
  const rows = () => app.db.selectFrom('sessions').select('yhbm');
  beforeAll(async () => {
    app = await buildApp(testSettings({ seedDemo: true }));
    sessions = makeSessions(app.db, TTL, () => clock, await sessionCache(inProcessChannels(() => {})));
  });
  afterAll(() => app.close());

  it('answers a kept session without the database, and never past its expiry', async () => {
    clock = 1_000_000;
    const token = await sessions.create(USERS.zhangwei.yhbm, 'dev-1');
    // Creating a session does not keep it; this first resolve reads the row and keeps it until
    // 1,005,000.
    expect(await sessions.resolve(token)).toEqual({ yhbm: USERS.zhangwei.yhbm, sbh: 'dev-1' });
    // gone from the database behind the sessions' back: still answered while kept …
    await app.db.deleteFrom('sessions').execute();
    clock += KEEP_MS - 1;
    expect(await sessions.resolve(token)).not.toBeNull();
    // … and read again once the keeping time is over
    clock += 1;
    // At 1,005,000 the kept entry no longer counts, as its end must lie after now, and the read
    // that follows finds no row.
    expect(await sessions.resolve(token)).toBeNull();

    clock = 2_000_000;
    const late = await sessions.create(USERS.lina.yhbm, 'dev-2');
    clock += TTL - 1;
    // Kept at 2,059,999, when five more seconds would reach 2,064,999; the expiry at 2,060,000 is
    // earlier and wins.
    expect(await sessions.resolve(late)).not.toBeNull();
    clock += 1;
    expect(await sessions.resolve(late)).toBeNull();
  });

  it('forgets a session at sign-out and the others of an account at a password reset, at once', async () => {
    clock = 3_000_000;
    const [one, two, keep, stranger] = await Promise.all([
      sessions.create(USERS.zhaomin.yhbm, 'a'),
      sessions.create(USERS.zhaomin.yhbm, 'b'),
      sessions.create(USERS.zhaomin.yhbm, 'c'),
      sessions.create(USERS.wangqiang.yhbm, 'd'),
    ]);
    // Puts all four into the cache. Otherwise the nulls below could come from the deleted rows
    // alone and would not show that the cache forgot them.
    for (const t of [one, two, keep, stranger]) expect(await sessions.resolve(t)).not.toBeNull();
    await sessions.end(one);
    expect(await sessions.resolve(one)).toBeNull();
    await sessions.endOthers(USERS.zhaomin.yhbm, keep);
    expect(await sessions.resolve(two)).toBeNull();
    expect(await sessions.resolve(keep)).not.toBeNull();
    expect(await sessions.resolve(stranger)).not.toBeNull();
    expect((await rows().where('yhbm', '=', USERS.zhaomin.yhbm).execute()).length).toBe(1);
  });

  it('does not keep a session whose read began before an ending, here or in another process', async () => {
    const cache = await sessionCache(inProcessChannels(() => {}));
    const user = { yhbm: USERS.liuyang.yhbm, sbh: 'e' };
    // Takes the count of endings, as `resolve` does before its query. The ending below raises it,
    // so `keep` sees a different number and stores nothing.
    const read = cache.reading();
    await cache.ended({ yhbm: USERS.liuyang.yhbm });
    cache.keep(read, 'h1', user, clock + TTL, clock);
    expect(cache.get('h1', clock)).toBeNull();
    // A read begun after the ending carries the current count, so the same session is kept.
    cache.keep(cache.reading(), 'h1', user, clock + TTL, clock);
    expect(cache.get('h1', clock)).toEqual(user);
  });
});
