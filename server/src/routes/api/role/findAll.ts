/*
 * Serves the role list one page at a time: the query schema settles page and size, listRoles
 * fetches that page's rows with the total, and paged wraps both for the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { answers, Paged, texts } from '../../../lib/answer-schemas.js';
import { paged } from '../../../lib/envelope.js';
import { listRoles } from '../../../services/roles/list.js';

/**
 * Both bounds are inclusive: size 1000 passes and 1001 is refused before the handler runs.
 */
const query = Type.Object({
  page: Type.Integer({ minimum: 1, default: 1 }),
  size: Type.Integer({ minimum: 1, maximum: 1000, default: 10 }),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/findAll', { schema: { querystring: query, response: answers(Paged(Type.Object(texts(['jsbh', 'jsmc'])))) } }, async (request) => {
    const { rows, total } = await listRoles(app.db, request.query.page, request.query.size);
    return paged(rows, total);
  });
};

export default route;
