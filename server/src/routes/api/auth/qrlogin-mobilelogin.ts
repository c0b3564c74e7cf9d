import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, orNeedLogin } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { confirmLogin } from '../../../services/desktop/qrLogin.js';

// a missing login is a login to ask for, not an input fault
const body = Type.Object({
  mobileToken: Type.String({ maxLength: 128, default: '' }),
  qrtext: Type.String({ maxLength: 512, default: '' }),
});

// The phone confirms a desktop sign-in. The login is the body's `mobileToken`, checked by the
// service (a header naming another session is refused), hence no login check before the body.
const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/qrlogin-mobilelogin', { config: { public: true }, schema: { body, response: answers(orNeedLogin(Answer())) } }, async (request) => {
    const { mobileToken, qrtext } = request.body;
    return (await confirmLogin(app, mobileToken, request.token, qrtext, Date.now())) ?? ok(undefined, '登录成功');
  });
};
export default plugin;
