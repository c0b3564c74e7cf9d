/*
 * Lists contact letters for the logged-in user: the schema bounds the query, the handler fills in
 * what is missing, and listLetters reads the rows and the total.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { paged } from '../../../lib/envelope.js';
import { listLetters } from '../../../services/documents/gclxd/service.js';

/**
 * Optional text, capped at 64 characters unless the field sets its own limit.
 */
const text = (maxLength = 64) => Type.Optional(Type.String({ maxLength }));
const query = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 0 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  total: Type.Optional(Type.Integer()),
  search: text(100),
  dtmin: text(10),
  dtmax: text(10),
  dtmin0: text(10),
  dtmax0: text(10),
  gsguid: text(),
  xmbh: text(),
  htbh: text(),
  zt: text(3),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { querystring: query } }, async (request) => {
    const q = request.query;
    // The service gets a value for every field, with '' for a filter not given. `??` replaces only
    // missing values, so page 0 goes on as 0, not as 1.
    const { rows, total } = await listLetters(app.db, request.auth.yhbm, {
      page: q.page ?? 1,
      size: q.size ?? 10,
      search: q.search ?? '',
      dtmin: q.dtmin ?? '',
      dtmax: q.dtmax ?? '',
      gsguid: q.gsguid ?? '',
      xmbh: q.xmbh ?? '',
      htbh: q.htbh ?? '',
      zt: q.zt ?? '',
    });
    return paged(rows, total);
  });
};

export default route;
