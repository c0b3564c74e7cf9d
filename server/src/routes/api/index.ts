import type { FastifyInstance } from 'fastify';
import { requireLogin } from './autohooks.js';
import { routeModules } from './modules.js';

// The folder is the URL: every module in routes/api/<name>/ serves /api/<name>/...
export default async function api(app: FastifyInstance) {
  requireLogin(app);
  for (const [dir, plugins] of Object.entries(routeModules)) {
    for (const plugin of plugins) await app.register(plugin, { prefix: `/${dir}` });
  }
}
