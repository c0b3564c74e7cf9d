/*
 * Looks up one sheet's completion time by zldid and answers it as the number wgsj. The signed-in
 * user's yhbm goes to completionOf along with the id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { completionOf } from '../../../services/documents/site/related.js';

/**
 * A missing or empty zldid fails here, so completionOf gets between 1 and 64 characters.
 */
const query = Type.Object({ zldid: Type.String({ minLength: 1, maxLength: 64 }) });

// The completion day of a related sheet, which a visa sheet takes over.
const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/loadWgyssjByzldid', { schema: { querystring: query, response: answers(Answer(Type.Object({ wgsj: Type.Number() }))) } }, async (request) =>
    ok({ wgsj: await completionOf(app.db, request.auth.yhbm, request.query.zldid) }),
  );
};

export default route;
