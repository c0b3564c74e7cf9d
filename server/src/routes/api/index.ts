import type { FastifyInstance } from 'fastify';
import { kindRoutes } from '../../services/documents/kit/routes.js';
import { documentKinds } from '../../services/documents/registry.js';
import { requireLogin } from './autohooks.js';
import { routeModules } from './modules.js';

// The folder is the URL: every module in routes/api/<name>/ serves /api/<name>/..., and every
// document kind of the registry its standard routes under /api/<folder>/.
export default async function api(app: FastifyInstance) {
  requireLogin(app);
  for (const kind of documentKinds()) await app.register(kindRoutes(kind), { prefix: `/${kind.folder}` });
  for (const [dir, plugins] of Object.entries(routeModules)) {
    for (const plugin of plugins) await app.register(plugin, { prefix: `/${dir}` });
  }
}
