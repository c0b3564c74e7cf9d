/*
 * Revokes or voids a contact letter through the shared approval service, for the logged-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';
import { ChexiaoBody } from '../../../services/approval/bodies.js';
import { GCLXD } from '../../../services/documents/gclxd/record.js';

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/chexiao', { schema: { body: ChexiaoBody } }, async (request) => {
    const done = await app.approval.chexiao(request.auth.yhbm, GCLXD, request.body.ywbh, request.body.dqspjdh);
    // The service decides which of the two happened; the route only picks the message.
    return ok(undefined, done === 'void' ? '作废成功' : '撤销成功');
  });
};

export default route;
