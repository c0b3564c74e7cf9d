import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { PaymentItemName, PaymentItemType, PaymentPlan } from '../../../services/documents/money/answers.schema.js';
import { paymentItemNames, paymentItemTypes, plansOfDeclaration } from '../../../services/documents/money/lookups.js';

const ByKey = Type.Object({ xmbh: Type.String({ minLength: 1, maxLength: 64 }) });
const ByErpId = Type.Object({ czsbguid: Type.String({ minLength: 1, maxLength: 64 }) });

// The look-ups of the money forms: payment item types of a project, the names of a type (its key
// comes under `xmbh`), and the payment plans of an issued declaration by its ERP id.
const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getKxlx2', { schema: { querystring: ByKey, response: answers(Answer(Type.Array(PaymentItemType))) } }, async (request) =>
    ok(await paymentItemTypes(app.db, request.auth.yhbm, request.query.xmbh)),
  );
  app.get('/getKxmc', { schema: { querystring: ByKey, response: answers(Answer(Type.Array(PaymentItemName))) } }, async (request) =>
    ok(await paymentItemNames(app.db, request.auth.yhbm, request.query.xmbh)),
  );
  app.get('/getJhfkjeFkjhguidByCzsbguid', { schema: { querystring: ByErpId, response: answers(Answer(Type.Array(PaymentPlan))) } }, async (request) =>
    ok(await plansOfDeclaration(app.db, request.auth.yhbm, request.query.czsbguid)),
  );
};

export default route;
