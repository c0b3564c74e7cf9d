/*
 * Tells a desktop page who is signed in, and signs it out. Both routes find the user through the
 * session cookie and answer with the needlogin reply when there is no session, which is why their
 * schemas allow that shape as well.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, orNeedLogin } from '../../../lib/answer-schemas.js';
import { NEEDLOGIN, ok } from '../../../lib/envelope.js';
import { endDesktopSession } from '../../../services/desktop/sessions.js';
import { audit } from '../../../services/audit/record.js';
import { clearSessionCookie, desktopOf, DESKTOP_ROUTE, sessionTokenOf } from './desktop.options.js';

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/me', { ...DESKTOP_ROUTE, schema: { response: answers(orNeedLogin(Answer(Type.Object({ yhxm: Type.String(), sjhm: Type.String() })))) } }, async (request) => {
    const desktop = await desktopOf(request);
    return desktop ? ok({ yhxm: desktop.yhxm, sjhm: desktop.sjhm }) : NEEDLOGIN;
  });

  // Ends this desktop's session only; the phone stays signed in.
  app.post('/logout', { ...DESKTOP_ROUTE, schema: { response: answers(orNeedLogin(Answer())) } }, async (request, reply) => {
    // Read before the session ends, because afterwards the cookie no longer leads to a user and
    // the audit entry would lack its yhbm.
    const signedIn = await desktopOf(request);
    await endDesktopSession(app, sessionTokenOf(request));
    // Runs without a live session too, so a stale cookie is removed from the browser.
    clearSessionCookie(reply);
    if (signedIn) await audit(app.db, { yhbm: signedIn.yhbm, action: 'desktopSignOut' });
    return signedIn ? ok(undefined, '退出成功') : NEEDLOGIN;
  });
};
export default plugin;
