// The baseline of the start and API benches: a bare Fastify server with the same logger and one
// route; given BARE_ANSWER (a JSON text), a second route, GET /bench/answer, answers that JSON
// (returned as the object it holds, written as Fastify writes a route without a schema). Started
// with an IPC channel, it reports its port over it and closes when the channel does.
import Fastify from 'fastify';

const app = Fastify({ logger: true });
app.get('/api/mobile/versioncheck', async () => ({ code: 200 }));
if (process.env.BARE_ANSWER) {
  const answer = JSON.parse(process.env.BARE_ANSWER);
  app.get('/bench/answer', async () => answer);
}
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.send?.({ port: app.server.address().port });
process.on('disconnect', () => app.close().then(() => process.exit(0)));
