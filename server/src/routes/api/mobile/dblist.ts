import type { FastifyInstance } from 'fastify';
import { paged } from '../../../lib/envelope.js';
import { todoList } from '../../../services/todo/lists.js';
import { ListQuerySchema, type ListQueryInput } from '../../../services/todo/query.js';

export default async function dblist(app: FastifyInstance) {
  app.get<{ Querystring: ListQueryInput }>('/dblist', { schema: { querystring: ListQuerySchema } }, async (request) => {
    const { rows, total } = await todoList(app.db, request.auth, request.query);
    return paged(rows, total);
  });
}
