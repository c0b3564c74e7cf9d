/*
 * Answers GET /loadrzsq with one application, its pictures and its decision. The login goes to
 * forReview together with the requested `ywid`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, NumberOrNull, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { forReview } from '../../../services/certification/load.js';
import { Key } from './fields.schema.js';

const query = Type.Object({ ywid: Key() });
/**
 * `tjsj` is text on a picture but a number on the application itself.
 */
const Picture = Type.Object({ ...texts(['fjid', 'img']), size: Type.Number(), ...texts(['name', 'relpath', 'tjsj', 'type', 'htbh']) });
// the application with its pictures, and its decision once taken
const Application = Type.Object({
  ...texts(['id', 'sqrxm', 'sjhm', 'sqryhbm', 'jsbh', 'jsmc', 'gwbh', 'gwmc', 'rzsqlx', 'rzzt']),
  tjsj: Type.Number(),
  ...texts(['rzrxm', 'rzrbh']),
  rzsj: NumberOrNull,
  rzyj: Type.String(),
  pic: Type.Array(Picture),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify writes just the members the schema names, so a new member of forReview's result
  // reaches the client once Application or Picture lists it.
  app.get('/loadrzsq', { schema: { querystring: query, response: answers(Answer(Type.Object({ rzsq: Application }))) } }, async (request) => ok(await forReview(app.db, request.auth, request.query.ywid)));
};

export default route;
