/*
 * Builds one app with the demo data seeded and looks at the messages from two sides: the database
 * rows against the waiting documents, then the list endpoint as a signed-in user gets it. Both
 * tests share that app, so the seeding runs once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { testSettings } from '../testing/settings.js';
import { USERS } from './ids.js';

describe('demo messages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testSettings({ seedDemo: true, demoPassword: 'demo-Pass-1' }));
    await app.ready();
  });
  afterAll(() => app.close());

  it('every waiting demo document has told its current approver, once', async () => {
    const waiting = await app.db.selectFrom('documents').select(['ywbh', 'dqspr']).where('dqspr', 'is not', null).execute();
    expect(waiting.length).toBeGreaterThan(0);
    for (const d of waiting) {
      // `dqspr` can't be null here, because the query above filtered on it.
      const told = await app.db.selectFrom('messages').select(['xxlx', 'ydzt']).where('ywbh', '=', d.ywbh).where('yhbm', '=', d.dqspr!).execute();
      // The whole result is compared, so no message, a second one, or one already read each fail
      // the test.
      expect(told).toEqual([{ xxlx: '2', ydzt: '0' }]);
    }
  });

  it('李娜 sees her unread messages with the initiator and the document', async () => {
    const token = await app.sessions.create(USERS.lina.yhbm, 'demo');
    const r = (await app.inject({ method: 'GET', url: '/api/mobile/xxlist?page=1&size=10&total=999', headers: { token } })).json();
    expect(r.data.wdtotal).toBeGreaterThan(0);
    expect(r.data.list[0]).toMatchObject({ xxlx: '2', ywlx: '40001', xxfqr: USERS.liuyang.yhxm, sfyd: 0 });
  });
});
