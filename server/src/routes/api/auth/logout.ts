import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { audit } from '../../../services/audit/record.js';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  // Ends only the session of this token: the user's other devices stay signed in.
  app.post('/logout', { schema: { response: answers(Answer()) } }, async (request) => {
    await app.sessions.end(request.token);
    await audit(app.db, { yhbm: request.auth.yhbm, action: 'signOut' });
    return ok(undefined, '退出成功');
  });
};
export default plugin;
