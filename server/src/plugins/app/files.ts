import fp from 'fastify-plugin';
import { REFUSALS } from '../../lib/answer-schemas.js';
import { byteRange } from '../../services/documents/files/byteRange.js';
import { storedName } from '../../services/documents/files/store.js';
import * as storedFilesRepo from '../../services/documents/files/storedFiles.repo.js';
import { sweepUploads } from '../../services/documents/files/sweep.js';
import { uploadGate, type UploadGate } from '../../services/documents/files/uploadGate.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Each user's uploads in flight. */
    uploadGate: UploadGate;
  }
}

// Images are the only files a browser may show in place; nothing stored may ever run as a page.
const INLINE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
const NAME = /^([A-Za-z0-9_-]{16,64})(\.[a-z0-9]{1,8})?$/;
const SWEEP_EVERY_MS = 3600_000;

const attachment = (name: string) => `attachment; filename*=UTF-8''${encodeURIComponent(name || 'file')}`;

// Stored files under /files/<fjid><ext>, from the file store. They need no login (pictures are
// shown by address), which the unguessable ids make safe; the name is looked up, never built from
// what the caller sent. A Range asks for a part (a video scrubbed, a download resumed).
export default fp(
  async (app) => {
    const store = app.fileStore;
    app.decorate('uploadGate', uploadGate());
    app.get<{ Params: { name: string } }>('/files/:name', { schema: { response: REFUSALS } }, async (request, reply) => {
      const notFound = () => reply.status(404).send({ code: 404, msg: '文件不存在' });
      const m = NAME.exec(request.params.name);
      const row = m ? await storedFilesRepo.find(app.db, m[1]!) : undefined;
      if (!row || (m![2] ?? '') !== row.ext) return notFound();
      const size = Number(row.size);
      const range = byteRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        return reply.status(416).header('Content-Range', `bytes */${size}`).send({ code: 416, msg: '请求的文件范围不正确' });
      }
      const stored = await store.get(storedName(row), range ?? undefined);
      if (!stored) return notFound();
      const inline = INLINE.has(row.mime);
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .header('Content-Type', inline ? row.mime : 'application/octet-stream')
        .header('Content-Disposition', inline ? 'inline' : attachment(row.ywjm))
        .header('Accept-Ranges', 'bytes')
        .header('Content-Length', stored.size);
      if (range) reply.status(206).header('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
      return reply.send(stored.body);
    });

    // uploads that no document took within a day, at start and then every hour
    let running: Promise<unknown> = Promise.resolve();
    const sweep = () => {
      running = sweepUploads(app.db, store, Date.now()).catch((err: unknown) => app.log.error({ err }, 'sweeping unheld uploads failed'));
    };
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      sweep();
      timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
    });
    // before the database closes
    app.addHook('preClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'files', dependencies: ['db', 'file-store'] },
);
