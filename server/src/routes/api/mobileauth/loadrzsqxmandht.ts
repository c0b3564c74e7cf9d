/*
 * Answers GET /loadrzsqxmandht with the projects and contracts of one application. loadItems gets
 * the login along with `rzsqbh`, as the answer depends on who asks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { loadItems } from '../../../services/certification/items.js';

const query = Type.Object({ rzsqbh: Type.String({ minLength: 1, maxLength: 36 }) });
// each item with its decision (`sftg`) once decided
const Items = Type.Object({
  xmlist: Type.Array(Type.Object({ rzxxbh: Type.Optional(Type.String()), ...texts(['xmbh', 'xmmc', 'sjxmbh']), sftg: Type.Optional(Type.Number()) })),
  htlist: Type.Array(Type.Object({ ...texts(['rzxxbh', 'xmbh', 'ssxm', 'htbh', 'htmc']), sftg: Type.Optional(Type.Number()) })),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  // Both lists are required in the answer, so the unused one is sent empty. `rzxxbh` is optional
  // for projects alone, because a parent shown as a heading has no item.
  app.get('/loadrzsqxmandht', { schema: { querystring: query, response: answers(Answer(Items)) } }, async (request) =>
    ok(await loadItems(app.db, request.auth, request.query.rzsqbh)),
  );
};

export default route;
