import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import erpVerdicts from './erp-verdicts.js';
import masterData from './master-data.js';

// What outside systems send in, under /integration/v1: each file checks its own bearer token and
// is off without its setting. No login of a person applies here.
const integrationRoutes: FastifyPluginAsync[] = [erpVerdicts, masterData];

export default async function integration(app: FastifyInstance) {
  for (const routes of integrationRoutes) await app.register(routes);
}
