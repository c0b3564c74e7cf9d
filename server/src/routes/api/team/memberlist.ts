import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers, texts } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { memberList } from '../../../services/documents/memberlist.js';

// `htbh` names the contract the document is about; the team is the project's, whatever the contract.
const query = Type.Object({ xmbh: Type.Optional(Type.String({ maxLength: 64 })), htbh: Type.Optional(Type.String({ maxLength: 64 })) });

// a team member with the issuer flags of each kind family
const Member = Type.Object(texts(['yhbm', 'yhxm', 'qfgld', 'qferpzld', 'qfys', 'qferpqz', 'qferpfk', 'gwmc']));
const Camps = Type.Object({ jiafanglist: Type.Array(Member), jianlilist: Type.Array(Member), yifanglist: Type.Array(Member) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/memberlist', { schema: { querystring: query, response: answers(Answer(Camps)) } }, async (request) =>
    ok(await memberList(app.db, request.auth.yhbm, request.query.xmbh ?? '')),
  );
};

export default route;
