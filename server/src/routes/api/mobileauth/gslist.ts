/*
 * Answers GET /gslist with the companies that companiesFor finds for a phone number and one of
 * four `rzsqlx` codes. The query schema is checked before the handler runs, so a malformed request
 * never reaches the lookup.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import type { Rzsqlx as Kind } from '../../../services/certification/kinds.js';
import { companiesFor } from '../../../services/certification/lookups.js';
import { Phone, Rzsqlx } from './fields.schema.js';

const query = Type.Object({ sjhm: Phone, rzsqlx: Rzsqlx });

const route: FastifyPluginAsyncTypebox = async (app) => {
  // The schema has already limited `rzsqlx` to '001' to '004'. The cast is for the compiler alone,
  // since the mapped union loses the four literal types.
  app.get('/gslist', { schema: { querystring: query, response: answers(Answer(Type.Object({ gslist: Type.Array(Type.Object({ ...texts(['gsbh', 'gsmc', 'sjgsbh']), xmsl: Type.Number() })) }))) } }, async (request) =>
    ok(await companiesFor(app.db, request.query.sjhm, request.query.rzsqlx as Kind)),
  );
};

export default route;
