/*
 * Lets a signed-in desktop ask for a hand-over code, then query it by id for its state and
 * pictures. Both handlers resolve the desktop first and answer NEEDLOGIN without one, so neither
 * service call runs without a session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, orNeedLogin, texts } from '../../../lib/answer-schemas.js';
import { NEEDLOGIN, ok } from '../../../lib/envelope.js';
import { handOverState, requestHandOver } from '../../../services/desktop/handOver.js';
import { desktopOf, DESKTOP_ROUTE } from './desktop.options.js';

/**
 * An id of 33 characters, or one with a dot in it, is refused before the handler runs.
 */
const params = Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,32}$' }) });
const HandOver = Type.Object({ id: Type.String(), qrtext: Type.String(), expiresIn: Type.Number() });
const HandOverState = Type.Object({ state: Type.String(), piclist: Type.Array(Type.Object(texts(['fjid', 'img', 'type']))) });

// The desktop hand-over page: a code for the phone, then polls for the pictures it sent.
const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/qrupload', { ...DESKTOP_ROUTE, schema: { response: answers(orNeedLogin(Answer(HandOver))) } }, async (request) => {
    const desktop = await desktopOf(request);
    return desktop ? ok(await requestHandOver(app, desktop, Date.now())) : NEEDLOGIN;
  });

  app.get('/qrupload/:id', { ...DESKTOP_ROUTE, schema: { params, response: answers(orNeedLogin(Answer(HandOverState))) } }, async (request) => {
    const desktop = await desktopOf(request);
    // The desktop goes along with the id, so the service knows who is asking.
    return desktop ? ok(await handOverState(app, desktop, request.params.id, Date.now())) : NEEDLOGIN;
  });
};
export default plugin;
