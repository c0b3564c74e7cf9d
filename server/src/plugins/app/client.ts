import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';

// The built client's file names under assets/ carry a hash of their content: a phone may keep
// them for a year without asking again. Pages keep their names from build to build, so they are
// revalidated (a 304 when unchanged).
const ASSETS = `${path.sep}assets${path.sep}`;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(file: string): string {
  return file.includes(ASSETS) ? IMMUTABLE : REVALIDATE;
}

// The built phone client, served at "/". The build stores a brotli and a gzip copy beside every
// text file (app/scripts/precompress.mjs); the copy the browser accepts is sent.
export default fp(
  async (app) => {
    const dir = app.settings.clientDir;
    if (!dir || !fs.existsSync(dir)) return;
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', cacheControlFor(file));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  },
  { name: 'client', dependencies: ['settings'] },
);
