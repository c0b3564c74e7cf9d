import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import masterData from './master-data.js';

// The endpoints other systems call, under /integration/v1, each in a file of its own and
// guarded by its own bearer token: the table of them.
const integrationRoutes: FastifyPluginAsync[] = [masterData];

export default async function integration(app: FastifyInstance) {
  for (const plugin of integrationRoutes) await app.register(plugin);
}
