/*
 * Answers a page of the signed-in user's messages; the checked query goes whole to listMessages,
 * and its result is wrapped by ok.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { listMessages } from '../../../services/messages/list.js';

/**
 * A request without page or size gets page 1 with 10 messages. Page 0 passes the check too, so
 * listMessages has to cope with it, while a size of 0 or 101 is refused.
 */
const Query = Type.Object({
  page: Type.Integer({ minimum: 0, default: 1 }),
  size: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
  total: Type.Optional(Type.Integer()),
  search: Type.Optional(Type.String({ maxLength: 100 })),
});

const Message = Type.Object({ ...texts(['id', 'xxlx', 'ywlx', 'ywmc', 'ywid', 'xxfqr']), tjsj: Type.Number(), sfyd: Type.Number(), xxnr: Type.String() });
// a page of messages, how many match, and how many are unread
const Messages = Type.Object({ list: Type.Array(Message), total: Type.Number(), wdtotal: Type.Number() });

export default async function xxlist(app: FastifyInstance) {
  app.get<{ Querystring: Static<typeof Query> }>('/xxlist', { schema: { querystring: Query, response: answers(Answer(Messages)) } }, async (request) =>
    ok(await listMessages(app.db, request.auth, request.query)),
  );
}
