/*
 * Answers a GET without parameters: the session user alone decides what `searchInit` looks up.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';
import { searchInit } from '../../../services/search/init.js';

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/init', async (request) => ok(await searchInit(app.db, request.auth.yhbm)));
};

export default route;
