/*
 * Answers the caller's own user record, looked up by the `yhbm` of the resolved session, so the
 * request cannot choose whose record is read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';
import { userRecord } from '../../../services/auth/userRecord.js';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/userinfo', async (request) => ok({ user: await userRecord(app, request.auth.yhbm) }));
};
export default plugin;
