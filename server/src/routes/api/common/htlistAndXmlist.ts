/*
 * Answers the projects, contracts and supervising companies of the signed-in user. The service
 * gets both the caller's number and the one asked for, and refuses with 403 when they name
 * different users.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, TextOrNull, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { userHoldings } from '../../../services/contracts/holdings.js';
import { HeldContract } from './answers.schema.js';

const query = Type.Object({ yhbh: Type.Optional(Type.String()) });
/**
 * `sjxmbh` may be null, unlike the other members, which are text.
 */
const Holdings = Type.Object({
  xmlist: Type.Array(Type.Object({ xmbh: Type.String(), xmmc: Type.String(), sjxmbh: TextOrNull, gwbh: Type.String() })),
  htlist: Type.Array(HeldContract),
  jldwlist: Type.Array(Type.Object(texts(['xmguid', 'jldw']))),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/htlistAndXmlist', { schema: { querystring: query, response: answers(Answer(Holdings)) } }, async (request) => {
    return ok(await userHoldings(app.db, request.auth.yhbm, request.query.yhbh));
  });
};

export default route;
