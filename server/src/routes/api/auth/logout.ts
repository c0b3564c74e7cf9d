import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  // Ends only the session of this token: the user's other devices stay signed in.
  app.post('/logout', async (request) => {
    await app.sessions.end(request.token);
    return ok(undefined, '退出成功');
  });
};
export default plugin;
