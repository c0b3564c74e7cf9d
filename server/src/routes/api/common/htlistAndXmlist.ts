import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';
import { userHoldings } from '../../../services/contracts/holdings.js';

const query = Type.Object({ yhbh: Type.Optional(Type.String()) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/htlistAndXmlist', { schema: { querystring: query } }, async (request) => {
    return ok(await userHoldings(app.db, request.auth.yhbm, request.query.yhbh));
  });
};

export default route;
