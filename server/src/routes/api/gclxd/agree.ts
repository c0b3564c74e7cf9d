/*
 * Passes the caller's agreement to a contact letter on to the shared approval service; agreement()
 * reshapes the body and GCLXD tells the service which document kind is meant.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';
import { AgreeBody, agreement } from '../../../services/approval/bodies.js';
import { GCLXD } from '../../../services/documents/gclxd/record.js';

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/agree', { schema: { body: AgreeBody } }, async (request) => {
    await app.approval.agree(request.auth.yhbm, GCLXD, agreement(request.body));
    return ok(undefined, '提交成功');
  });
};

export default route;
