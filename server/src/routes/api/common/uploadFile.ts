import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { Answer, answers, StoredFile } from '../../../lib/answer-schemas.js';
import { ok, Refusal } from '../../../lib/envelope.js';
import { storeUpload } from '../../../services/documents/files/store.js';

const body = Type.Object({
  file: Type.String({ minLength: 1 }),
  mulu: Type.Optional(Type.String({ maxLength: 64 })),
  ywjm: Type.Optional(Type.String({ maxLength: 255 })),
  wjdx: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
  wjlx: Type.Optional(Type.String({ maxLength: 128 })),
  fjybh: Type.Optional(Type.Union([Type.String({ maxLength: 36 }), Type.Null()])),
});

// The phone's key for the file, made when it was chosen: the same key again (a retry after a lost
// answer) is answered with the file stored under it.
const headers = Type.Object({ 'idempotency-key': Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' })) });

// The file is stored at once, under a name of the server's own choosing; the size and type the
// client reports are not trusted: they are read from the content. A user's uploads in flight are
// counted before the body is read, so a flood of them never reaches memory.
const route: FastifyPluginAsyncTypebox = async (app) => {
  const holding = new WeakSet<FastifyRequest>();
  const leave = async (request: FastifyRequest) => {
    if (holding.delete(request)) app.uploadGate.leave(request.auth.yhbm);
  };
  app.post(
    '/uploadFile',
    {
      schema: { body, headers, response: answers(Answer(StoredFile)) },
      onRequest: async (request) => {
        if (!app.uploadGate.enter(request.auth.yhbm)) throw new Refusal('上传的文件过多，请等前面的文件传完再试', 429);
        holding.add(request);
      },
      onResponse: leave,
      onRequestAbort: leave,
    },
    async (request) => {
      const b = request.body;
      const upload = { file: b.file, ywjm: b.ywjm ?? '', fjybh: b.fjybh ?? '', key: request.headers['idempotency-key'] ?? null };
      const stored = await storeUpload(app.db, app.fileStore, request.auth.yhbm, upload, Date.now());
      return ok(stored, '上传成功');
    },
  );
};

export default route;
