/*
 * Builds one approval engine from the app's database, messages, `erp` and time limits and shares
 * it as `app.approval`; the named dependencies must be registered before it, because their
 * decorators are read while it is built.
 */
import fp from 'fastify-plugin';
import { makeApprovalEngine, type ApprovalEngine } from '../../services/approval/engine.js';

declare module 'fastify' {
  interface FastifyInstance {
    approval: ApprovalEngine;
  }
}

// The one approval engine every document kind routes through.
export default fp(
  async (app) => {
    app.decorate(
      'approval',
      makeApprovalEngine({
        db: app.db,
        messages: app.messages,
        erp: app.erp,
        timeLimits: app.settings.approvalTimeLimits,
      }),
    );
  },
  { name: 'approval', dependencies: ['db', 'messages', 'erp'] },
);
