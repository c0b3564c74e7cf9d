import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';
import { paymentItemNames, paymentItemTypes, plansOfDeclaration } from '../../../services/documents/money/lookups.js';

const ByKey = Type.Object({ xmbh: Type.String({ minLength: 1, maxLength: 64 }) });
const ByErpId = Type.Object({ czsbguid: Type.String({ minLength: 1, maxLength: 64 }) });

// The look-ups of the money forms: payment item types of a project, the names of a type (its key
// comes under `xmbh`), and the payment plans of an issued declaration by its ERP id.
const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getKxlx2', { schema: { querystring: ByKey } }, async (request) =>
    ok(await paymentItemTypes(app.db, request.auth.yhbm, request.query.xmbh)),
  );
  app.get('/getKxmc', { schema: { querystring: ByKey } }, async (request) =>
    ok(await paymentItemNames(app.db, request.auth.yhbm, request.query.xmbh)),
  );
  app.get('/getJhfkjeFkjhguidByCzsbguid', { schema: { querystring: ByErpId } }, async (request) =>
    ok(await plansOfDeclaration(app.db, request.auth.yhbm, request.query.czsbguid)),
  );
};

export default route;
