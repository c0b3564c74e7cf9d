import { transact } from '../../db/transaction.js';
import { Refusal } from '../../lib/envelope.js';
import { NOBODY } from '../access/index.js';
import { type Ctx, type Kinds } from './context.js';
import { NOTICES } from './notices.js';
import * as repo from './repository.js';
import type { DocumentRow } from './repository.js';
import { STEP, type Spzt } from './statuses.js';
import { NO_DEADLINES } from './timeLimits.js';
import { transition } from './transitions.js';
import type { Conn } from '../../db/schema.js';

export type IssueConsequence = (trx: Conn, doc: DocumentRow, toErp: boolean) => Promise<void>;

/** Issue and what follows it: the ERP's verdict on a document handed over. */
export function issuing(c: Ctx) {
  const { db, erp, clock, found, standing, fresh, write, notify, endChain } = c;

  /**
   * The ERP system's verdict on a document it was handed, in the caller's transaction: approved,
   * it has passed its last node and `then` is the kind's consequence of the approval; one refused
   * stays where the ERP stopped it.
   */
  async function erpDecide(trx: Conn, ywbh: string, approved: boolean, opinion: string, then?: (trx: Conn, doc: DocumentRow) => Promise<void>) {
    const doc = await found(trx, ywbh);
    const to = transition(approved ? 'erpApprove' : 'erpReject', doc.spzt as Spzt, { ...NOBODY, erp: true });
    await write(trx, doc, { spzt: to, dqspjdh: Number(doc.dqspjdh) + (approved ? 1 : 0) });
    if (approved) await then?.(trx, doc);
    const text = approved ? NOTICES.approved : NOTICES.erpRejected;
    await notify(trx, doc, [doc.fqr], text(doc.ywlx, doc.ywmc + (opinion ? `（${opinion}）` : '')), '');
    await c.logged(trx, approved ? 'erpApprove' : 'erpReject', doc, '', clock(), opinion);
  }

  /** Issue: an issuer at the current node ends the chain (or hands it to the ERP system). */
  /** `then` is the kind's own consequence of the issue, in the same transaction. */
  async function issue(yhbm: string, ywlx: Kinds, ywbh: string, dqspjdh: number, opinion: string, then?: IssueConsequence) {
    await transact(db, async (trx) => {
      const now = clock();
      const doc = await found(trx, ywbh, ywlx);
      fresh(doc, dqspjdh);
      const toErp = erp.handles(doc.ywlx);
      const to = transition(toErp ? 'issueToErp' : 'issue', doc.spzt as Spzt, await standing(trx, doc, yhbm));
      if (!opinion.trim()) throw new Refusal('必须填写签发意见', 400);
      await endChain(trx, doc, STEP.issued, opinion, now);
      // in ERP approval the issuing node stays current; an approved document has passed its last node
      const node = Number(doc.dqspjdh);
      await write(trx, doc, { spzt: to, dqspr: null, dqspjdh: toErp ? node : node + 1, ...NO_DEADLINES });
      // after the guarded write: a stale or repeated issue has been refused before anything follows
      await then?.(trx, doc, toErp);
      if (toErp) await erp.handOver(trx, doc, yhbm, now);
      await repo.recordAct(trx, ywbh, yhbm, now);
      await notify(trx, doc, [doc.fqr], (toErp ? NOTICES.inErp : NOTICES.approved)(doc.ywlx, doc.ywmc), yhbm);
      await c.logged(trx, 'issue', doc, yhbm, now);
    });
  }

  return { issue, erpDecide };
}
