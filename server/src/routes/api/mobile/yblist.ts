/*
 * Answers the caller's done list, with the same query schema and row shape as the to-do list; the
 * difference lies in doneList, which picks the rows for request.auth through readDb.
 */
import type { FastifyInstance } from 'fastify';
import { answers } from '../../../lib/answer-schemas.js';
import { paged } from '../../../lib/envelope.js';
import { doneList } from '../../../services/todo/lists.js';
import { ListQuerySchema, type ListQueryInput } from '../../../services/todo/query.js';
import { WorkList } from './answers.schema.js';

export default async function yblist(app: FastifyInstance) {
  app.get<{ Querystring: ListQueryInput }>('/yblist', { schema: { querystring: ListQuerySchema, response: answers(WorkList) } }, async (request) => {
    const { rows, total } = await doneList(app.readDb, request.auth, request.query);
    return paged(rows, total);
  });
}
