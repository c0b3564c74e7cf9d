import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  // Ends only the session of this token: the user's other devices stay signed in.
  const logout = async (request: { token: string }) => {
    await app.sessions.end(request.token);
    return ok(undefined, '退出成功');
  };
  app.post('/logout', logout);
  app.get('/logout', logout);
};
export default plugin;
