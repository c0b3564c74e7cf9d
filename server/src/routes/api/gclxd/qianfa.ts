/*
 * Issues a contact letter at the given approval step through the shared approval service, for the
 * logged-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../../../lib/envelope.js';
import { issueBody } from '../../../services/approval/bodies.js';
import { GCLXD } from '../../../services/documents/gclxd/record.js';

const body = issueBody('qryj');

const route: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/qianfa', { schema: { body } }, async (request) => {
    // This cast is written by hand, so it must be kept in step with the schema from issueBody. A
    // missing or null `qryj` goes on as ''.
    const b = request.body as { ywbh: string; dqspjdh: number; qryj?: string | null };
    await app.approval.issue(request.auth.yhbm, GCLXD, b.ywbh, b.dqspjdh, b.qryj ?? '');
    return ok(undefined, '确认成功');
  });
};

export default route;
