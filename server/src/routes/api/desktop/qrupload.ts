/*
 * Creates a hand-over for the signed-in desktop and reports its state by id. The resolved desktop
 * goes to the service with the id, so knowing an id is not enough: another desktop asking for it
 * is refused.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { NEEDLOGIN, ok } from '../../../lib/envelope.js';
import { handOverState, requestHandOver } from '../../../services/desktop/handOver.js';
import { desktopOf, DESKTOP_ROUTE } from './desktop.options.js';

const params = Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,32}$' }) });

// The desktop hand-over page: a code for the phone, then polls for the pictures it sent.
const plugin: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/qrupload', DESKTOP_ROUTE, async (request) => {
    const desktop = await desktopOf(request);
    return desktop ? ok(await requestHandOver(app, desktop, Date.now())) : NEEDLOGIN;
  });

  // The spread keeps the shared public flag and JSON check while adding the schema.
  app.get('/qrupload/:id', { ...DESKTOP_ROUTE, schema: { params } }, async (request) => {
    const desktop = await desktopOf(request);
    return desktop ? ok(await handOverState(app, desktop, request.params.id, Date.now())) : NEEDLOGIN;
  });
};
export default plugin;
