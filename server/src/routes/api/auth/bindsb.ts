/*
 * Binds a device to an account by phone number, without a login. It succeeds only after a sign-in
 * from that device passed its password or code check and was answered with the binding question,
 * code 40006.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { bindDevice } from '../../../services/auth/signIn.js';

const Body = Type.Object({ sjhm: Type.String({ maxLength: 32 }), sbh: Type.String({ minLength: 1, maxLength: 128 }) });

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/bindsb', { config: { public: true }, schema: { body: Body, response: answers(Answer()) } }, async (request) => {
    await bindDevice(app, request.body.sjhm, request.body.sbh);
    return ok(undefined, '绑定成功');
  });
};
export default plugin;
