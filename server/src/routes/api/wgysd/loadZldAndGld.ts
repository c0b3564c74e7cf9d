/*
 * Answers five text fields about the sheet named by zldbh, passing on what relatedHoldings finds
 * for the signed-in user. The handler adds nothing but the envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { relatedHoldings } from '../../../services/documents/site/related.js';

/**
 * Required, unlike an optional filter: without a zldbh of 1 to 64 characters the handler does not
 * run.
 */
const query = Type.Object({ zldbh: Type.String({ minLength: 1, maxLength: 64 }) });

// What a related sheet gives the acceptance bound to it: its project, contract and contractor.
const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/loadZldAndGld', { schema: { querystring: query, response: answers(Answer(Type.Object(texts(['htguid', 'htmc', 'xmbh', 'xmmc', 'yfdw'])))) } }, async (request) =>
    ok(await relatedHoldings(app.db, request.auth.yhbm, request.query.zldbh)),
  );
};

export default route;
