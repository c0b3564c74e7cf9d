import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';
import { loadLetter } from '../../../services/documents/gclxd/service.js';

// `op` is the form's open mode; the letter loads the same whatever it is.
const query = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }), op: Type.Optional(Type.String({ maxLength: 16 })) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/load', { schema: { querystring: query } }, async (request) =>
    ok(await loadLetter(app.db, app.approval, request.auth.yhbm, request.query.id)),
  );
};

export default route;
