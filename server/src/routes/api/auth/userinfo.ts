/*
 * Gives the caller's own record. The route is not public, so the login hook has set `request.auth`
 * before the handler runs, and no user number is taken from the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { userRecord } from '../../../services/auth/userRecord.js';
import { UserRecord } from './answers.schema.js';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/userinfo', { schema: { response: answers(Answer(Type.Object({ user: UserRecord }))) } }, async (request) => ok({ user: await userRecord(app, request.auth.yhbm) }));
};
export default plugin;
