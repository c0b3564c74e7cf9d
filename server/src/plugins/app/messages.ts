import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { Conn } from '../../db/schema.js';
import { afterCommit } from '../../db/transaction.js';
import { insertMessage } from '../../services/messages/repository.js';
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
  /** Writes the message with `conn` (a transaction of `transact`, or the database) and pushes it once committed. */
  send(conn: Conn, message: NewMessage): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    messages: Messages;
  }
}

export function makeMessages(hub: PushHub, now = () => Date.now()): Messages {
  return {
    async send(conn, m) {
      const row = {
        id: crypto.randomUUID(),
        yhbm: m.yhbm,
        xxlx: m.xxlx,
        title: m.title,
        content: m.content,
        ywlx: m.ywlx,
        ywbh: m.ywbh,
        xxfqr: m.xxfqr ?? '',
        ydzt: '0' as const,
        created_at: now(),
      };
      await insertMessage(conn, row);
      // a rolled-back message is never pushed: the push waits for the commit of the caller's transaction
      afterCommit(conn, () => hub.publish(row.yhbm, { payload: row.id, content: JSON.stringify({ title: row.title, body: row.content, xxlx: row.xxlx, ywlx: row.ywlx, ywid: row.ywbh }) }));
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('messages', makeMessages(app.push));
  },
  { name: 'messages', dependencies: ['db', 'push'] },
);
