/*
 * Answers one page of posts, each with its role's number and name, together with the total.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { answers, Paged, texts } from '../../../lib/answer-schemas.js';
import { paged } from '../../../lib/envelope.js';
import { ROWS_MAX } from '../../../lib/paging.js';
import { listPosts } from '../../../services/posts/list.js';

/**
 * Omitted members mean page 1 with 10 rows; page 0 or more than ROWS_MAX rows fails validation, so
 * `listPosts` gets only values in range.
 */
const query = Type.Object({
  page: Type.Integer({ minimum: 1, default: 1 }),
  rows: Type.Integer({ minimum: 1, maximum: ROWS_MAX, default: 10 }),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { querystring: query, response: answers(Paged(Type.Object(texts(['gwbh', 'gwmc', 'jsbh', 'jsmc'])))) } }, async (request) => {
    const { rows, total } = await listPosts(app.db, request.query.page, request.query.rows);
    return paged(rows, total);
  });
};

export default route;
