/*
 * Registers an account for a phone number, without a login; the service does the work and the
 * route answers a message but no token, so the user signs in afterwards.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { register } from '../../../services/auth/account.js';

/**
 * The schema requires only `sjhm`; another member left out reaches `register` as empty text, not
 * as a schema error.
 */
const Body = Type.Object({
  sjhm: Type.String({ maxLength: 32 }),
  authcodeKey: Type.String({ maxLength: 64, default: '' }),
  authcode: Type.String({ maxLength: 16, default: '' }),
  yhxm: Type.String({ maxLength: 64, default: '' }),
  mima: Type.String({ maxLength: 128, default: '' }),
  qrmima: Type.String({ maxLength: 128, default: '' }),
  qwzh: Type.String({ maxLength: 64, default: '' }),
});

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/regist', { config: { public: true }, schema: { body: Body, response: answers(Answer()) } }, async (request) => {
    await register(app, request.body);
    return ok(undefined, '注册成功');
  });
};
export default plugin;
