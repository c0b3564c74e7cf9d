// The baseline of the start bench: a bare Fastify server with the same logger, one route.
import Fastify from 'fastify';

const app = Fastify({ logger: true });
app.get('/api/mobile/versioncheck', async () => ({ code: 200 }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
