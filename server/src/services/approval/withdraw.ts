import { transact } from '../../db/transaction.js';
import { Refusal } from '../../lib/envelope.js';
import { plannedApprovers } from './chain.js';
import { STALE, type Ctx, type Kinds } from './context.js';
import { NOTICES } from './notices.js';
import * as repo from './repository.js';
import { SPZT, STEP, type Spzt } from './statuses.js';
import { NO_DEADLINES } from './timeLimits.js';
import { transition } from './transitions.js';

/**
 * The one endpoint of Revoke and Void: a sent-back document is voided (at its current node),
 * any other is taken back to a draft (node -1).
 */
export function withdraw(c: Ctx) {
  const { db, clock, found, standing, fresh, write, notify, pending, endChain } = c;
  return async function chexiao(yhbm: string, ywlx: Kinds, ywbh: string, dqspjdh: number): Promise<'revoke' | 'void'> {
    return transact(db, async (trx) => {
      const now = clock();
      const doc = await found(trx, ywbh, ywlx);
      if (doc.spzt === SPZT.sentBack) {
        fresh(doc, dqspjdh);
        const to = transition('void', SPZT.sentBack, await standing(trx, doc, yhbm));
        await endChain(trx, doc, STEP.rejected, '作废', now);
        await write(trx, doc, { spzt: to, dqspr: null, ...NO_DEADLINES });
        await repo.recordAct(trx, ywbh, yhbm, now);
        await c.logged(trx, 'void', doc, yhbm, now);
        return 'void';
      }
      if (dqspjdh !== -1) throw new Refusal(STALE, 409);
      const to = transition('revoke', doc.spzt as Spzt, await standing(trx, doc, yhbm));
      await c.logged(trx, 'revoke', doc, yhbm, now);
      if (doc.spzt === SPZT.draft) return 'revoke';
      // back to a draft that still names its approvers, so that it can be sent again as it was
      const plan = plannedApprovers(await repo.nodesOf(trx, ywbh), doc.fqr);
      await repo.deleteNodes(trx, ywbh);
      await repo.insertNodes(trx, ywbh, [{ spjdh: -1, yhbm, spzt: STEP.rejected, spsj: now, spyj: '' }, ...plan.map((y, i) => pending(i + 1, y))]);
      await repo.deleteCopies(trx, ywbh, 1);
      await write(trx, doc, { spzt: to, dqspr: null, dqspjdh: -1, ...NO_DEADLINES });
      await repo.recordAct(trx, ywbh, yhbm, now);
      if (doc.dqspr) await notify(trx, doc, [doc.dqspr], NOTICES.revoked(doc.ywlx, doc.ywmc), yhbm, '1');
      return 'revoke';
    });
  };
}
