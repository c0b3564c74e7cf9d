import fp from 'fastify-plugin';
import type { Conn } from '../../db/schema.js';
import type { DocumentRow } from '../../services/approval/repository.js';
import { deliveryWorker } from '../../services/erp/delivery.js';
import { writeHandOver } from '../../services/erp/handOver.js';

/** The ERP hand-over as the approval engine sees it. */
export interface Erp {
  /** The kind's issue goes to the ERP's own approval. */
  handles(ywlx: string): boolean;
  /** Writes the hand-over of a document just issued, in the transaction. */
  handOver(trx: Conn, doc: DocumentRow, issuer: string, now: number): Promise<void>;
  /** Posts the hand-overs due (at `at`, a test playing the clock forward); absent without ERP_URL. */
  deliver?: (at?: number) => Promise<number>;
}

declare module 'fastify' {
  interface FastifyInstance {
    erp: Erp;
  }
}

// The outbox worker runs while the server does, every `pollMs` (or when a test drives it); closing
// the server stops it and lets a post in hand finish, leaving the rest of the outbox to the next start.
export default fp(
  async (app) => {
    const s = app.settings.erp;
    const failed = (last: boolean) => app.metrics.erpFailures.inc({ outcome: last ? 'failed' : 'retried' });
    const worker = s?.url ? deliveryWorker(app.db, { url: s.url, token: s.token, delivery: s.delivery }, failed) : undefined;
    const deliver = worker ? (at?: number) => worker.runOnce(at) : undefined;
    const report = (err: unknown) => app.log.error({ err }, 'ERP hand-over failed');
    app.decorate<Erp>('erp', {
      handles: (ywlx) => !!s && s.kinds.includes(ywlx),
      handOver: writeHandOver,
      deliver,
    });
    if (!worker) return;
    const timer = s!.delivery.pollMs > 0 ? setInterval(() => void worker.runOnce().catch(report), s!.delivery.pollMs) : undefined;
    timer?.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await worker.stop().catch(report);
    });
  },
  { name: 'erp', dependencies: ['settings', 'db', 'metrics'] },
);
