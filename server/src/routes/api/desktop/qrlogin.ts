/*
 * Two POST endpoints take a browser from signed out to a desktop session. The first returns the QR
 * text and leaves the browser secret in a cookie; the second reads that cookie on each poll and
 * sets the session cookie once the state is `confirmed`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { loginState, requestLogin } from '../../../services/desktop/qrLogin.js';
import { DESKTOP_SESSION_TTL_MS } from '../../../services/desktop/sessions.js';
import { bindingOf, DESKTOP_ROUTE, setBindingCookie, setSessionCookie } from './desktop.options.js';

// The desktop sign-in page: a code bound to this browser, then polls until a phone confirmed it.
const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/qrlogin', { ...DESKTOP_ROUTE, schema: { response: answers(Answer(Type.Object({ qrtext: Type.String(), expiresIn: Type.Number() }))) } }, async (request, reply) => {
    const { browserSecret, qrtext, expiresIn } = await requestLogin(app, Date.now());
    // Outlives the code by 60: an `expiresIn` of 120 gives the cookie 180, so a poll just after
    // expiry still carries its binding.
    setBindingCookie(request, reply, browserSecret, expiresIn + 60);
    return ok({ qrtext, expiresIn });
  });

  app.post('/qrlogin/state', { ...DESKTOP_ROUTE, schema: { response: answers(Answer(Type.Object({ state: Type.String() }))) } }, async (request, reply) => {
    const answer = await loginState(app, bindingOf(request), Date.now());
    if (answer.state !== 'confirmed') return ok({ state: answer.state });
    // The constant is in milliseconds and the cookie takes seconds. The token is left out of the
    // JSON answer.
    setSessionCookie(request, reply, answer.sessionToken, DESKTOP_SESSION_TTL_MS / 1000);
    return ok({ state: answer.state });
  });
};
export default plugin;
