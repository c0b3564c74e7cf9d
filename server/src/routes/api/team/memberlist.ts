import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../../../lib/envelope.js';
import { memberList } from '../../../services/documents/memberlist.js';

// `htbh` names the contract the document is about; the team is the project's, whatever the contract.
const query = Type.Object({ xmbh: Type.Optional(Type.String({ maxLength: 64 })), htbh: Type.Optional(Type.String({ maxLength: 64 })) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/memberlist', { schema: { querystring: query } }, async (request) =>
    ok(await memberList(app.db, request.auth.yhbm, request.query.xmbh ?? '')),
  );
};

export default route;
