import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Db } from '../../db/connect.js';
import { findMessage, insertMessage } from '../../services/messages/repository.js';
import type { PushHub } from './push.js';

export interface NewMessage {
  yhbm: string; // the recipient
  xxlx: '1' | '2'; // 1 notice, 2 approval message
  title: string; // document name
  content: string; // notice text; also the text of the push notification
  ywlx: string;
  ywbh: string;
  /** Name of whoever started the document, shown as "发起人". */
  xxfqr?: string;
}

export interface Messages {
  /** Writes the message with `conn` (the caller's transaction or the database) and pushes it once committed. */
  send(conn: Kysely<Database>, message: NewMessage): Promise<void>;
  /** Resolves when every push already asked for has been delivered or dropped. */
  settled(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    messages: Messages;
  }
}

const COMMIT_WAITS_MS = [20, 100, 400, 1500];

export function makeMessages(db: Db, hub: PushHub, now = () => Date.now(), onError: (err: unknown) => void = () => {}): Messages {
  const pending = new Set<Promise<void>>();

  // Pushes only a row the main connection can read, so a rolled-back message is never pushed.
  // SQLite has one connection: the first read waits for the caller's transaction to end. With a
  // pool (PostgreSQL) the read may come before the commit, so it looks again a few times.
  const pushWhenCommitted = async (id: string) => {
    for (const wait of COMMIT_WAITS_MS) {
      const row = await findMessage(db, id);
      if (row) {
        hub.publish(row.yhbm, { payload: row.id, content: JSON.stringify({ title: row.title, body: row.content }) });
        return;
      }
      await new Promise((r) => setTimeout(r, wait));
    }
  };

  return {
    async send(conn, m) {
      const id = crypto.randomUUID();
      await insertMessage(conn, {
        id,
        yhbm: m.yhbm,
        xxlx: m.xxlx,
        title: m.title,
        content: m.content,
        ywlx: m.ywlx,
        ywbh: m.ywbh,
        xxfqr: m.xxfqr ?? '',
        ydzt: '0',
        created_at: now(),
      });
      const job = pushWhenCommitted(id).catch(onError);
      pending.add(job);
      void job.finally(() => pending.delete(job));
    },
    async settled() {
      await Promise.all([...pending]);
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('messages', makeMessages(app.db, app.push, undefined, (err) => app.log.warn({ err }, 'push not delivered')));
    app.addHook('onClose', async () => {
      await app.messages.settled();
    });
  },
  { name: 'messages', dependencies: ['db', 'push'] },
);
