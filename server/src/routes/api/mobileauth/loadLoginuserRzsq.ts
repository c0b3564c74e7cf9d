/*
 * Answers the caller's own latest application; it takes no parameters, so the session alone
 * decides whose is read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';
import { ownLatest } from '../../../services/certification/load.js';

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/loadLoginuserRzsq', async (request) => ok(await ownLatest(app.db, request.auth)));
};

export default route;
