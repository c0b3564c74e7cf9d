/*
 * Answers GET /htlist with the rows contractsFor finds for a phone number, an `xmbh` and a
 * `yfgsid`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { contractsFor } from '../../../services/certification/lookups.js';
import { Key, Phone } from './fields.schema.js';

/**
 * All three members are required and none of them may be empty, so contractsFor never runs on a
 * partial filter.
 */
const query = Type.Object({ sjhm: Phone, xmbh: Key(32), yfgsid: Key(32) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/htlist', { schema: { querystring: query, response: answers(Answer(Type.Object({ htlist: Type.Array(Type.Object(texts(['htbh', 'htmc']))) }))) } }, async (request) => {
    const { sjhm, xmbh, yfgsid } = request.query;
    return ok(await contractsFor(app.db, sjhm, xmbh, yfgsid));
  });
};

export default route;
