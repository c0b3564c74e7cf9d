/*
 * Sets a new password for a phone number, without a login; the form carries an SMS code and its
 * key beside the new password.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { resetPassword } from '../../../services/auth/account.js';

const Body = Type.Object({
  sjhm: Type.String({ maxLength: 32 }),
  codekey: Type.String({ maxLength: 64, default: '' }),
  code: Type.String({ maxLength: 16, default: '' }),
  mima: Type.String({ maxLength: 128, default: '' }),
  qrmm: Type.String({ maxLength: 128, default: '' }),
});

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/wjmm', { config: { public: true }, schema: { body: Body, response: answers(Answer()) } }, async (request) => {
    // The login hook sets `request.token` on public routes too, so a caller without a token header
    // passes empty text here.
    await resetPassword(app, request.body, request.token);
    return ok(undefined, '密码修改成功');
  });
};
export default plugin;
