/*
 * Takes POST /yrzapprove and passes the decisions on an application's items to grant, with the
 * login and the message service. Success is answered after grant has finished.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { grant } from '../../../services/certification/decide.js';
import { Key } from './fields.schema.js';

// `xmbh` and `htbh` of an entry are read for nothing: the item number names what is granted.
const body = Type.Object({
  jsbh: Key(32),
  rzsqbh: Key(),
  rzxxList: Type.Array(
    Type.Object({
      rzxxbh: Key(48),
      xmbh: Type.Optional(Type.String({ maxLength: 32 })),
      htbh: Type.Optional(Type.String({ maxLength: 32 })),
      sftg: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]),
    }),
    { maxItems: 400 },
  ),
});

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/yrzapprove', { schema: { body, response: answers(Answer()) } }, async (request) => {
    // The body type allows `sftg` as number or text. Since '0' is truthy in JavaScript, code
    // reading it has to compare values instead of testing for truth.
    await grant(app.db, app.messages, request.auth, request.body);
    return ok(undefined, '提交成功');
  });
};

export default route;
