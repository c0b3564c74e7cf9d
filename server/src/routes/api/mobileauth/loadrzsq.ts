/*
 * Answers one application by its number ywid; the login goes to forReview as well, because a user
 * who has no part in the application is refused with 403.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';
import { forReview } from '../../../services/certification/load.js';
import { Key } from './fields.schema.js';

const query = Type.Object({ ywid: Key() });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/loadrzsq', { schema: { querystring: query } }, async (request) => ok(await forReview(app.db, request.auth, request.query.ywid)));
};

export default route;
