import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import { storedPath } from '../../services/documents/files/store.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The folder of the stored files. */
    filesDir: string;
  }
}

// Images are the only files a browser may show in place; nothing stored may ever run as a page.
const INLINE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
const NAME = /^([A-Za-z0-9_-]{16,64})(\.[a-z0-9]{1,8})?$/;

const attachment = (name: string) => `attachment; filename*=UTF-8''${encodeURIComponent(name || 'file')}`;

// Stored files under /files/<fjid><ext>. They need no login (pictures are shown by address), which
// the unguessable ids make safe; the path is looked up, never built from what the caller sent.
export default fp(
  async (app) => {
    const dir = path.join(app.settings.dataDir, 'files');
    app.decorate('filesDir', dir);
    app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
      const m = NAME.exec(request.params.name);
      const row = m
        ? await app.db.selectFrom('stored_files').selectAll().where('fjid', '=', m[1]!).executeTakeFirst()
        : undefined;
      const file = row && (m![2] ?? '') === row.ext ? storedPath(dir, row) : undefined;
      if (!row || !file || !fs.existsSync(file)) return reply.status(404).send({ code: 404, msg: '文件不存在' });
      const inline = INLINE.has(row.mime);
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .header('Content-Type', inline ? row.mime : 'application/octet-stream')
        .header('Content-Disposition', inline ? 'inline' : attachment(row.ywjm));
      return reply.send(fs.createReadStream(file));
    });
  },
  { name: 'files', dependencies: ['db'] },
);
