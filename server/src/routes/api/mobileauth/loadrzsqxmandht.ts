/*
 * Answers a GET with what `loadItems` finds for the session user and one application number,
 * wrapped in the `ok` envelope; the schema holds the number to 1 to 36 characters.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';
import { loadItems } from '../../../services/certification/items.js';

const query = Type.Object({ rzsqbh: Type.String({ minLength: 1, maxLength: 36 }) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/loadrzsqxmandht', { schema: { querystring: query } }, async (request) =>
    ok(await loadItems(app.db, request.auth, request.query.rzsqbh)),
  );
};

export default route;
