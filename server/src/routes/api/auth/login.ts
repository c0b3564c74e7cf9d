/*
 * Signs a user in by password, without a login. The caller's address goes to the service with the
 * form, because failed tries are counted per address as well as per phone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { signInWithPassword } from '../../../services/auth/signIn.js';
import { SignedIn } from './answers.schema.js';
import { SignInBody } from './signInForm.schema.js';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/login', { config: { public: true }, schema: { body: SignInBody, response: answers(Answer(SignedIn)) } }, async (request) =>
    ok(await signInWithPassword(app, request.body, request.ip), '登录成功'),
  );
};
export default plugin;
