import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, TextOrNull, texts } from '../../../lib/answer-schemas.js';
import { ok, Refusal } from '../../../lib/envelope.js';
import { userHoldings } from '../../../services/contracts/holdings.js';
import { HeldContract } from './answers.schema.js';

const query = Type.Object({ yhbh: Type.Optional(Type.String()) });
const Holdings = Type.Object({
  xmlist: Type.Array(Type.Object({ xmbh: Type.String(), xmmc: Type.String(), sjxmbh: TextOrNull, gwbh: Type.String() })),
  htlist: Type.Array(HeldContract),
  jldwlist: Type.Array(Type.Object(texts(['xmguid', 'jldw']))),
});

// The client names the user; the login decides. Asking for someone else's holdings is refused.
const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/htlistAndXmlist', { schema: { querystring: query, response: answers(Answer(Holdings)) } }, async (request) => {
    const { yhbh } = request.query;
    if (yhbh && yhbh !== request.auth.yhbm) throw new Refusal('无权查看其他用户的项目和合同', 403);
    return ok(await userHoldings(app.db, request.auth.yhbm));
  });
};

export default route;
