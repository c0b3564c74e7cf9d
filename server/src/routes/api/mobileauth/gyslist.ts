/*
 * Answers GET /gyslist with the rows suppliersFor finds for a phone number and an `xmbh`, once the
 * query schema has accepted both.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { suppliersFor } from '../../../services/certification/lookups.js';
import { Key, Phone } from './fields.schema.js';

const query = Type.Object({ sjhm: Phone, xmbh: Key(32) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  // The rows travel under `htlist`, the member name /htlist also uses, but hold `yfgsid` and
  // `yfgsmc` instead.
  app.get('/gyslist', { schema: { querystring: query, response: answers(Answer(Type.Object({ htlist: Type.Array(Type.Object(texts(['yfgsid', 'yfgsmc']))) }))) } }, async (request) => ok(await suppliersFor(app.db, request.query.sjhm, request.query.xmbh)));
};

export default route;
