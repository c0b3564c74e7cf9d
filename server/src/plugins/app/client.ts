import fs from 'node:fs';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';

// The built phone client, served at "/".
export default fp(
  async (app) => {
    const dir = app.settings.clientDir;
    if (!dir || !fs.existsSync(dir)) return;
    await app.register(fastifyStatic, { root: dir, prefix: '/', decorateReply: false, index: ['index.html'] });
  },
  { name: 'client', dependencies: ['settings'] },
);
