/*
 * Marks one message read for the signed-in user. The result of markRead is not looked at, so it
 * has to throw to refuse an id; otherwise the answer is ok.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { markRead } from '../../../services/messages/list.js';

const Query = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

export default async function xxyd(app: FastifyInstance) {
  app.get<{ Querystring: Static<typeof Query> }>('/xxyd', { schema: { querystring: Query, response: answers(Answer()) } }, async (request) => {
    await markRead(app.db, request.auth, request.query.id);
    return ok();
  });
}
