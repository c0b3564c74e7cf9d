import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Answer, answers } from '../../lib/answer-schemas.js';
import { ok } from '../../lib/envelope.js';
import { takeVerdict } from '../../services/erp/verdicts.js';
import { requireBearer } from './bearer.js';

const text = (maxLength: number) => Type.String({ maxLength });

/** One row of the ERP's own approval, under the names the trail shows. */
const Step = Type.Object(
  {
    审批人: text(64),
    gangwei: Type.Optional(text(64)),
    审批状态: Type.Union([Type.Literal(3), Type.Literal('待确认'), Type.Literal('已驳回')]),
    审批时间: Type.Optional(Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 })),
    审批意见: Type.Optional(text(2000)),
    spjdh: Type.Integer({ minimum: -1, maximum: 100000 }),
    spzt: Type.Optional(text(16)),
    csrxm: Type.Optional(text(500)),
  },
  { additionalProperties: false },
);

const Plan = Type.Object(
  { fkjhguid: Type.String({ minLength: 1, maxLength: 64 }), kxmc: text(200), jhfkje: Type.String({ maxLength: 20 }) },
  { additionalProperties: false },
);

const VerdictBody = Type.Object(
  {
    ywbh: Type.String({ minLength: 1, maxLength: 64 }),
    approved: Type.Optional(Type.Boolean()),
    opinion: Type.Optional(text(2000)),
    steps: Type.Optional(Type.Array(Step, { maxItems: 200 })),
    erpxtid: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
    plans: Type.Optional(Type.Array(Plan, { minItems: 1, maxItems: 100 })),
  },
  { additionalProperties: false },
);

/** The ERP system's verdicts and approval rows on the documents handed over to it; off without ERP_TOKEN. */
export default async function erpVerdicts(app: FastifyInstance) {
  const token = app.settings.erp?.token;
  if (!token) return;
  // the token is checked before the body is read: a caller without it learns nothing of the body's form
  const onRequest = async (request: FastifyRequest) => requireBearer(request, token);
  app.post('/erp/verdicts', { onRequest, schema: { body: VerdictBody, response: answers(Answer()) } }, async (request) => {
    const taken = await takeVerdict(app.db, app.approval, request.body as Static<typeof VerdictBody>);
    return ok(undefined, taken === 'repeated' ? '审批结果已记录，无变化' : '审批结果已记录');
  });
}
