import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sessionTokenOf } from '../../routes/api/desktop/desktop.options.js';
import { withOrigin } from '../../services/audit/origin.js';
import { desktopDevice } from '../../services/desktop/sessions.js';

/**
 * The device a request comes from: the phone's device id of its session, or the desktop session
 * (named by a part of its token's hash).
 */
function deviceOf(request: FastifyRequest): string {
  if (request.auth?.sbh) return request.auth.sbh;
  const desktop = request.cookies ? sessionTokenOf(request) : '';
  return desktop ? desktopDevice(desktop) : '';
}

// Every request runs with its origin at hand for the audit entries its actions write: the
// client's address as TRUST_PROXY resolves it, and the device.
export default fp(
  async (app) => {
    app.addHook('onRequest', (request, _reply, done) => withOrigin(() => ({ address: request.ip, device: deviceOf(request) }), done));
  },
  { name: 'auditOrigin' },
);
