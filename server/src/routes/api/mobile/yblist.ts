/*
 * Answers the login's finished items: doneList supplies both the rows and the total, and paged
 * puts the two into the answer, where the other lists here use ok.
 */
import type { FastifyInstance } from 'fastify';
import { paged } from '../../../lib/envelope.js';
import { doneList } from '../../../services/todo/lists.js';
import { ListQuerySchema, type ListQueryInput } from '../../../services/todo/query.js';

export default async function yblist(app: FastifyInstance) {
  app.get<{ Querystring: ListQueryInput }>('/yblist', { schema: { querystring: ListQuerySchema } }, async (request) => {
    const { rows, total } = await doneList(app.db, request.auth, request.query);
    return paged(rows, total);
  });
}
