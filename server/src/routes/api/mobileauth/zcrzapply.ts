/*
 * Takes POST /zcrzapply, a new application with its projects or contracts and file references, and
 * hands it to apply together with the login. The schema checks shapes and sizes before that.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { apply } from '../../../services/certification/apply.js';
import { Key, Phone } from './fields.schema.js';

// At most this many projects or contracts in one application.
const MAX_ITEMS = 200;
/**
 * `fjid` is optional, so an empty object passes: a `pic` or `weituo` that is present need not name
 * a file.
 */
const FileRef = Type.Object({ fjid: Type.Optional(Type.String({ maxLength: 64 })) });

// The applicant's own members (`sqryhbm`, `sqrxm`) may come along; the login names the applicant.
const body = Type.Object({
  jsbh: Key(32),
  gwbh: Key(32),
  rzsqlx: Type.String({ maxLength: 3 }),
  rzrsjhm: Phone,
  xmlist: Type.Optional(Type.Array(Type.Object({ xmbh: Key(32) }), { maxItems: MAX_ITEMS })),
  htlist: Type.Optional(Type.Array(Type.Object({ xmbh: Key(32), yfgsid: Key(32), htbh: Key(32) }), { maxItems: MAX_ITEMS })),
  htpiclist: Type.Optional(
    Type.Array(Type.Object({ fjid: Type.Optional(Type.String({ maxLength: 64 })), htbh: Type.Optional(Type.String({ maxLength: 32 })) }), { maxItems: MAX_ITEMS }),
  ),
  pic: Type.Optional(FileRef),
  weituo: Type.Optional(FileRef),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  // The limit counts per list: 200 projects and 200 contracts pass together, a 201st entry in
  // either does not. `rzsqlx` is checked for length only, and both lists may be missing, so apply
  // can receive any such combination.
  app.post('/zcrzapply', { schema: { body, response: answers(Answer()) } }, async (request) => {
    await apply(app.db, app.messages, request.auth, request.body);
    return ok(undefined, '提交成功');
  });
};

export default route;
