import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NEEDLOGIN_JSON } from '../../lib/envelope.js';
import type { SessionUser } from '../../plugins/app/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set for every endpoint that is not public. */
    auth: SessionUser;
    /** The login token the caller sent (empty when none). */
    token: string;
  }
  interface FastifyContextConfig {
    /** The endpoint answers without a login. */
    public?: boolean;
  }
}

// Resolves the login token of every endpoint that needs one. It runs before the body is read,
// so a caller without a valid login learns only that it must sign in, whatever it sent.
export async function resolveLogin(request: FastifyRequest, reply: FastifyReply) {
  const header = request.headers.token;
  request.token = typeof header === 'string' ? header : '';
  if (request.routeOptions.config?.public) return;
  const auth = await request.server.sessions.resolve(request.token);
  // as its text: the route's response schema describes the route's own answer, not this one
  if (!auth) return reply.type('application/json; charset=utf-8').send(NEEDLOGIN_JSON);
  request.auth = auth;
  // the request's later lines, its completion among them, name who made it: the request's own
  // logger (a child made for it) takes the binding, cheaper than a child of the child; without a
  // logger there is nothing to bind
  (request.log as { setBindings?: (bindings: { yhbm: string }) => void }).setBindings?.({ yhbm: auth.yhbm });
}

/** Makes every route registered in `app` need a login unless it declares `config: { public: true }`. */
export function requireLogin(app: FastifyInstance) {
  app.decorateRequest('auth', null as unknown as SessionUser);
  app.decorateRequest('token', '');
  app.addHook('onRequest', resolveLogin);
}
