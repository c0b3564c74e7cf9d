import fp from 'fastify-plugin';
import { REQUEST_ID_HEADER } from '../../lib/request-ids.js';

// Every answer names the id its request is logged under (app.ts: `genReqId`), so a caller's
// report or a proxy's log leads to the server's lines. (The hooks of every request are plain
// callbacks: an async one costs each request a promise and a turn of the queue.)
export default fp(
  async (app) => {
    app.addHook('onRequest', (request, reply, done) => {
      reply.header(REQUEST_ID_HEADER, request.id);
      done();
    });
  },
  { name: 'request-id' },
);
