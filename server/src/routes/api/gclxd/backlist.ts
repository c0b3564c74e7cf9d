import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';

// Serves the send-back candidates of every document kind; the document names its own kind.
const query = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }), ywlx: Type.Optional(Type.String({ maxLength: 8 })) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/backlist', { schema: { querystring: query } }, async (request) =>
    ok({ backlist: await app.approval.backlist(request.auth.yhbm, request.query.id) }),
  );
};

export default route;
