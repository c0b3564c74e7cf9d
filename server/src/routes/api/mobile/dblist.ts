import type { FastifyInstance } from 'fastify';
import { answers } from '../../../lib/answer-schemas.js';
import { paged } from '../../../lib/envelope.js';
import { todoList } from '../../../services/todo/lists.js';
import { ListQuerySchema, type ListQueryInput } from '../../../services/todo/query.js';
import { WorkList } from './answers.schema.js';

export default async function dblist(app: FastifyInstance) {
  app.get<{ Querystring: ListQueryInput }>('/dblist', { schema: { querystring: ListQuerySchema, response: answers(WorkList) } }, async (request) => {
    const { rows, total } = await todoList(app.readDb, request.auth, request.query);
    return paged(rows, total);
  });
}
