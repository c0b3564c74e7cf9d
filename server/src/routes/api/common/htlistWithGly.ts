/*
 * Lists the contracts of one project for an administrator. The service decides from the caller's
 * number whether he may see that project, and refuses otherwise with 403.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { projectContractsForAdmin } from '../../../services/contracts/holdings.js';
import { HeldContract } from './answers.schema.js';

/**
 * `minLength` refuses an empty `xmbh` like a missing one.
 */
const query = Type.Object({ xmbh: Type.String({ minLength: 1 }) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/htlistWithGly', { schema: { querystring: query, response: answers(Answer(Type.Object({ htlist: Type.Array(HeldContract) }))) } }, async (request) =>
    ok(await projectContractsForAdmin(app.db, request.auth.yhbm, request.query.xmbh)),
  );
};

export default route;
