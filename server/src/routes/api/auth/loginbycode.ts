/*
 * Signs a user in by SMS code, without a login. The form is the one of the password sign-in, but
 * `codekey` and `code` are the proof here and no address is passed on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { signInWithCode } from '../../../services/auth/signIn.js';
import { SignedIn } from './answers.schema.js';
import { SignInBody } from './signInForm.schema.js';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/loginbycode', { config: { public: true }, schema: { body: SignInBody, response: answers(Answer(SignedIn)) } }, async (request) =>
    ok(await signInWithCode(app, request.body), '登录成功'),
  );
};
export default plugin;
