import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { answers, ExactNumber, Paged, texts } from '../../../lib/answer-schemas.js';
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

// a contract with its ledger: yuan and percent as numbers of every digit
const exact = (names: readonly string[]) => Object.fromEntries(names.map((k) => [k, ExactNumber]));
const LedgerRow = Type.Object({
  ...texts(['htbh', 'htmc', 'erphtbh', 'htxl', 'xmbh', 'ssxm', 'jfdw', 'yfdw', 'jfgsmc', 'yfgsmc', 'jfgsid', 'yfgsid']),
  bfgs: Type.Optional(Type.String()),
  htzt: Type.String(),
  htqdsj: Type.Number(),
  ...exact(['htje', 'ztbgje', 'bgshje', 'ljsdcz', 'ljsdczbl', 'ljhtyfk', 'htydzfbl', 'ljjhfk', 'ljsfk', 'ljfpje', 'hcfpje', 'ljkkje']),
  ...texts(['yfkhh', 'yfkhzh']),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { querystring: query, response: answers(Paged(LedgerRow)) } }, async (request, reply) => {
    const { rows, total } = await listContracts(app.db, request.auth.yhbm, request.query);
    // the ledger's sums are numbers of every digit, which JSON.stringify would round and the
    // schema's serializer would write as a double: the answer is written by exactJson instead
    reply.type('application/json; charset=utf-8').serializer(exactJson);
    return paged(rows, total);
  });
};

export default route;
