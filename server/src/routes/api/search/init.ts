/*
 * Answers the companies and projects the signed-in user can choose from in a search. The user
 * comes from request.auth and the route declares no query, so the lists follow the session;
 * searchInit reads them through app.readDb.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { searchInit } from '../../../services/search/init.js';

// the companies and projects the search screen offers
const Choices = Type.Object({
  gslist: Type.Array(Type.Object(texts(['gsbh', 'gsmc', 'gsguid']))),
  xmlist: Type.Array(Type.Object(texts(['xmbh', 'xmmc', 'ssgsid']))),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/init', { schema: { response: answers(Answer(Choices)) } }, async (request) => ok(await searchInit(app.readDb, request.auth.yhbm)));
};

export default route;
