/*
 * Answers GET /loadLoginuserRzsq with the signed-in user's latest application. The route declares
 * no query: ownLatest gets the database and `request.auth` alone, so no request member chooses
 * whose application is loaded.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { ownLatest } from '../../../services/certification/load.js';

// the caller's latest application and its state
const Latest = Type.Object({ ...texts(['id', 'rzsqlx', 'rzrxm']), tjsj: Type.Number(), ...texts(['rzzt', 'btgly']) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/loadLoginuserRzsq', { schema: { response: answers(Answer(Latest)) } }, async (request) => ok(await ownLatest(app.db, request.auth)));
};

export default route;
