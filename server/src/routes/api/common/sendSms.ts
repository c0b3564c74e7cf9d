/*
 * Lets a client that is not signed in ask for a code by text; the answer carries the key to send
 * back with it, not the code.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Answer, answers } from '../../../lib/answer-schemas.js';
import { ok } from '../../../lib/envelope.js';
import { sendCode } from '../../../services/auth/smsCodes.js';

/**
 * Only the length is bounded here; a malformed number gets its refusal from sendCode.
 */
const Body = Type.Object({ sjhm: Type.String({ maxLength: 32 }) });

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  // The client address goes along because requests are also limited per address.
  app.post('/sendSms', { config: { public: true }, schema: { body: Body, response: answers(Answer(Type.Object({ authcodeKey: Type.String() }))) } }, async (request) =>
    ok({ authcodeKey: await sendCode(app, request.body.sjhm, request.ip) }, '验证码已发送'),
  );
};
export default plugin;
