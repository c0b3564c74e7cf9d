/*
 * Answers GET /htlistWithGly with what projectContractsForAdmin returns for the signed-in user's
 * yhbm and one xmbh; the schema turns away an empty or missing xmbh before the handler runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';
import { projectContractsForAdmin } from '../../../services/contracts/holdings.js';

const query = Type.Object({ xmbh: Type.String({ minLength: 1 }) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/htlistWithGly', { schema: { querystring: query } }, async (request) =>
    ok(await projectContractsForAdmin(app.db, request.auth.yhbm, request.query.xmbh)),
  );
};

export default route;
