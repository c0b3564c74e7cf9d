/*
 * Serves one GET that passes the signed-in user, a project and a contract to declarationsOffered
 * and wraps the resulting list in the usual envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { DeclarationOffered } from '../../../services/documents/money/answers.schema.js';
import { declarationsOffered } from '../../../services/documents/money/lookups.js';

/**
 * Both ids are required and hold 1 to 32 characters; the schema turns away anything else before
 * the handler runs, so no lookup starts with an empty id.
 */
const query = Type.Object({ xmguid: Type.String({ minLength: 1, maxLength: 32 }), htguid: Type.String({ minLength: 1, maxLength: 32 }) });

// The issued declarations of a project and contract, for the payment form.
const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getCzsbByHtXmId', { schema: { querystring: query, response: answers(Answer(Type.Array(DeclarationOffered))) } }, async (request) =>
    ok(await declarationsOffered(app.db, request.auth.yhbm, request.query.xmguid, request.query.htguid)),
  );
};

export default route;
