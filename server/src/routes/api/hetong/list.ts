import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { paged } from '../../../lib/envelope.js';
import { exactJson } from '../../../lib/exact-json.js';
import { ROWS_MAX } from '../../../lib/paging.js';
import { listContracts } from '../../../services/contracts/list.js';

// The contract ledger pages with `type` "APP"; the money forms look one contract up by its key.
const query = Type.Object({
  type: Type.Optional(Type.String()),
  page: Type.Integer({ minimum: 1, default: 1 }),
  rows: Type.Integer({ minimum: 1, maximum: ROWS_MAX, default: 10 }),
  search: Type.String({ default: '', maxLength: 100 }),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { querystring: query } }, async (request, reply) => {
    const { rows, total } = await listContracts(app.db, request.auth.yhbm, request.query);
    // the ledger's sums are numbers of every digit, which JSON.stringify would round
    reply.type('application/json; charset=utf-8').serializer(exactJson);
    return paged(rows, total);
  });
};

export default route;
