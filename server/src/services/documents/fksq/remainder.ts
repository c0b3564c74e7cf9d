// A payment plan is applied for up to its amount: what issued applications took of it, with what
// applications in flight apply for, stays within it. Checked at submission, and again at Agree
// against what has been issued meanwhile; the issue itself charges the plan only while it covers
// the application (`chargePlan`).
import type { Conn } from '../../../db/schema.js';
import { Refusal } from '../../../lib/envelope.js';
import { fenText, type Fen } from '../../../lib/money.js';
import type { DocumentRow } from '../../approval/repository.js';
import { plan } from '../money/repository.js';
import { applicationOf, claimedInFlight } from './repository.js';

type Plan = NonNullable<Awaited<ReturnType<typeof plan>>>;

const overPlan = (rest: bigint) => `申请金额超出付款计划的剩余金额，该计划还可申请${fenText(rest > 0n ? rest : 0n)}元`;
const unissued = (p: Plan) => BigInt(p.jhfkje) - BigInt(p.issued);

/**
 * Submission: the applied amount fits what the plan leaves beside the applications in flight;
 * `posted` is the document the body names (a draft, or the sent-back one a resend replaces).
 */
export async function requireRoomToApply(db: Conn, planned: Plan, sqje: Fen, posted: string) {
  const rest = unissued(planned) - (await claimedInFlight(db, planned.fkjhguid, posted ? [posted] : []));
  if (BigInt(sqje) > rest) throw new Refusal(overPlan(rest), 400);
}

/** Agree: the plan still covers the application, so that it can be issued; else it goes back to its initiator. */
export async function requireIssuable(trx: Conn, doc: DocumentRow) {
  const applied = await applicationOf(trx, doc.ywbh);
  const planned = applied?.fkjhguid ? await plan(trx, applied.fkjhguid) : undefined;
  const rest = planned ? unissued(planned) : 0n;
  if (!applied || BigInt(applied.sqje) > rest) throw new Refusal(`${overPlan(rest)}，无法签发，请退回申请人`, 409);
}
