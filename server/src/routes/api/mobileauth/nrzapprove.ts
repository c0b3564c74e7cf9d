/*
 * Takes POST /nrzapprove and hands the body to refuse, with the login and the message service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { refuse } from '../../../services/certification/decide.js';
import { Key } from './fields.schema.js';

const body = Type.Object({ rzsqbh: Key(), btgly: Type.Optional(Type.String({ maxLength: 500 })) });

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/nrzapprove', { schema: { body, response: answers(Answer()) } }, async (request) => {
    // Awaited before the answer, so an error thrown by refuse prevents the success text. `btgly`
    // may be missing from the body.
    await refuse(app.db, app.messages, request.auth, request.body);
    return ok(undefined, '提交成功');
  });
};

export default route;
