import fp from 'fastify-plugin';
import { REQUEST_ID_HEADER } from '../../lib/request-ids.js';

// Every answer names the id its request is logged under (app.ts: `genReqId`), so a caller's
// report or a proxy's log leads to the server's lines.
export default fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      reply.header(REQUEST_ID_HEADER, request.id);
    });
  },
  { name: 'request-id' },
);
