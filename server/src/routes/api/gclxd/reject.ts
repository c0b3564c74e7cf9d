/*
 * Passes the caller's rejection of a contact letter on to the shared approval service; rejection()
 * reshapes the body and GCLXD tells the service which document kind is meant.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';
import { RejectBody, rejection } from '../../../services/approval/bodies.js';
import { GCLXD } from '../../../services/documents/gclxd/record.js';

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/reject', { schema: { body: RejectBody } }, async (request) => {
    await app.approval.reject(request.auth.yhbm, GCLXD, rejection(request.body));
    return ok(undefined, '提交成功');
  });
};

export default route;
