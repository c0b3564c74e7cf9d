import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server is closing: it takes no new connection and finishes the requests it has. */
    draining(): boolean;
  }
}

// How often a draining server closes the connections that came to rest.
const SWEEP_MS = 100;

// Closing the server stops it taking connections and waits for those it has. A kept-alive
// connection would hold it up to its keep-alive time (72 s): every answer that goes out while
// it drains closes its connection, and connections at rest are closed as they come to rest (a
// download begun before the close, whose answer said keep-alive, ends so).
export default fp(
  async (app) => {
    let draining = false;
    let sweep: NodeJS.Timeout | undefined;
    app.decorate('draining', () => draining);
    // the first thing a close does, before the server stops taking connections
    app.addHook('preClose', async () => {
      draining = true;
      sweep = setInterval(() => app.server.closeIdleConnections(), SWEEP_MS).unref();
    });
    // a plain callback: it runs for every answer
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (draining) reply.header('connection', 'close');
      done(null, payload);
    });
    app.addHook('onClose', async () => clearInterval(sweep));
  },
  { name: 'drain' },
);
