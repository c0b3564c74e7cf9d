import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../lib/answer-schemas.js';
import { ok, Refusal } from '../../lib/envelope.js';
import { importMasterData } from '../../services/import/apply.js';
import { bearerMatches } from '../../lib/tokens.js';
import { readDocument } from '../../services/import/document.js';
import { TABLE_NAMES } from '../../services/import/tables.js';

// The master data import for an ERP or an integration platform: the JSON document of
// `npm run import` as the body, the same checks, the counts per table or the row errors (400).
// Served only with INTEGRATION_TOKEN set, to a caller bearing it.

/** A large organisation's tables fit: some tens of thousands of rows. */
const BODY_LIMIT = 64 * 1024 * 1024;

const Counts = Type.Object({ added: Type.Integer(), changed: Type.Integer(), unchanged: Type.Integer(), deactivated: Type.Integer() });
const Imported = Type.Object(Object.fromEntries(TABLE_NAMES.map((t) => [t, Counts])));
const query = Type.Object({ dryRun: Type.Optional(Type.Boolean()), full: Type.Optional(Type.Boolean()) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  const token = app.settings.integrationToken;
  if (!token) return;
  app.post(
    '/master-data',
    {
      bodyLimit: BODY_LIMIT,
      schema: { querystring: query, body: Type.Unknown(), response: answers(Answer(Imported)) },
      // refused before the body is read
      onRequest: async (request) => {
        if (!bearerMatches(request.headers.authorization, token)) throw new Refusal('未授权', 401);
      },
    },
    async (request) => {
      const result = await importMasterData(app.db, readDocument(request.body), { dryRun: request.query.dryRun, full: request.query.full });
      if (!result.ok) throw new Refusal('导入数据有误，未写入任何数据', 400, { errors: result.errors });
      return ok(result.counts, request.query.dryRun ? '检查通过，未写入' : '导入完成');
    },
  );
};

export default route;
