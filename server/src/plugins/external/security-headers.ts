import fp from 'fastify-plugin';
import { API_HEADERS, pageHeaders } from '../../lib/security-headers.js';

// Set before any route runs, so that error and not-found answers carry them too; a route may still
// set its own (stored files keep their sandboxing policy, the static files their caching).
export default fp(
  async (app) => {
    const PAGE_HEADERS = pageHeaders(app.settings.update?.url);
    app.addHook('onRequest', (request, reply, done) => {
      const path = request.url;
      if (!path.startsWith('/files/')) reply.headers(path.startsWith('/api/') ? API_HEADERS : PAGE_HEADERS);
      done();
    });
  },
  { name: 'security-headers', dependencies: ['settings'] },
);
