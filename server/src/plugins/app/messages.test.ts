/*
 * Follows a message from app.messages.send to the push listeners of its recipient, on a new app
 * for each test. The row is written through the connection passed in, and the push waits for that
 * connection's commit. The tests look at both ends, the messages table and the array a listener
 * fills, after a commit, a rollback and a close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import type { PushMessage } from './push.js';
import { USERS } from '../../demo/ids.js';
import { addUsers } from '../../testing/messages.js';
import { transact } from '../../db/transaction.js';

/**
 * "as const" keeps xxlx as the literal '2', which send's type asks for; a plain string would not
 * compile.
 */
const letter = { yhbm: USERS.lina.yhbm, xxlx: '2', title: '联系函一', content: '您有一条待审批的工程联系函', ywlx: '40001', ywbh: 'd1' } as const;

describe('app.messages.send', () => {
  let app: FastifyInstance;
  let received: PushMessage[];
  beforeEach(async () => {
    app = await buildApp(testSettings());
    await addUsers(app, ['lina', 'wangqiang']);
    received = [];
    // Listening starts before a test sends anything, so an early push would be caught too.
    app.push.listen(USERS.lina.yhbm, (m) => received.push(m));
  });
  afterEach(() => app.close());

  it('pushes as soon as the transaction has committed and not before, with the text as body', async () => {
    await transact(app.db, async (trx) => {
      await app.messages.send(trx, letter);
      // the row is written in the transaction; whatever the event loop runs before the commit, no push
      expect(await trx.selectFrom('messages').select('id').execute()).toHaveLength(1);
      // One full turn of the event loop, giving a push scheduled too early the chance to show
      // itself before the commit.
      await new Promise((r) => setImmediate(r));
      expect(received).toEqual([]);
    });
    // Nothing is awaited after transact, so the push must have reached the listener by the time
    // transact resolves.
    expect(received).toHaveLength(1);
    expect(JSON.parse(received[0].content)).toMatchObject({ body: '您有一条待审批的工程联系函' });
    const row = await app.db.selectFrom('messages').selectAll().executeTakeFirstOrThrow();
    // The push carries the row's id as its payload, which ties the notification to the stored
    // message.
    expect(row).toMatchObject({ id: received[0].payload, yhbm: USERS.lina.yhbm, ydzt: '0' });
  });

  it('neither keeps nor pushes a message whose transaction rolls back', async () => {
    await expect(
      transact(app.db, async (trx) => {
        // The insert itself succeeds; it is the later throw that must undo the row and drop the
        // waiting push.
        await app.messages.send(trx, letter);
        throw new Error('approval failed');
      }),
    ).rejects.toThrow('approval failed');
    expect(received).toEqual([]);
    expect(await app.db.selectFrom('messages').selectAll().execute()).toEqual([]);
  });

  it('reaches every live device of the recipient and nobody else', async () => {
    const other: PushMessage[] = [];
    const second: PushMessage[] = [];
    app.push.listen(USERS.wangqiang.yhbm, (m) => other.push(m));
    app.push.listen(USERS.lina.yhbm, (m) => second.push(m));
    // Sent with the database itself, outside a transaction. Lina's two listeners get one push each
    // and Wangqiang's none, hence 1, 1, 0.
    await app.messages.send(app.db, letter);
    expect([received.length, second.length, other.length]).toEqual([1, 1, 0]);
  });

  it('closes cleanly while a push is still waiting', async () => {
    await app.messages.send(app.db, letter);
    await expect(app.close()).resolves.toBeUndefined();
    // the waiting push was delivered once, neither lost nor refused by the closing server
    expect(received).toHaveLength(1);
  });
});
