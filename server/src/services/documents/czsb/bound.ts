// A contract's output value is bounded by its amount and its approved changes: what is approved of
// it so far, with what declarations in flight declare, stays within them. Checked at submission
// and again, against what has been approved meanwhile, at Agree and at the issue.
import type { Conn } from '../../../db/schema.js';
import { Refusal } from '../../../lib/envelope.js';
import { fenText, type Fen } from '../../../lib/money.js';
import type { DocumentRow } from '../../approval/repository.js';
import { declaration } from '../money/repository.js';
import { declaredInFlight, ledgerRoom } from './repository.js';

const overContract = (room: bigint) => `累计上报产值不能超过合同金额与变更审核金额之和，该合同还可上报${fenText(room > 0n ? room : 0n)}元`;

/** A declaration that could no longer be issued: refused, so that it goes back to its initiator. */
export const noLongerIssuable = (room: bigint) => new Refusal(`${overContract(room)}，无法签发，请退回申报人`, 409);

/**
 * Submission: the declared value fits what the contract leaves beside the declarations in flight;
 * `posted` is the document the body names (a draft, or the sent-back one a resend replaces).
 */
export async function requireRoomToDeclare(db: Conn, htbh: string, bcsbcz: Fen, posted: string) {
  const room = (await ledgerRoom(db, htbh)) - (await declaredInFlight(db, htbh, posted ? [posted] : []));
  if (BigInt(bcsbcz) > room) throw new Refusal(overContract(room), 400);
}

/** Agree and the hand-over to the ERP system: the declared value still fits what the contract leaves. */
export async function requireIssuable(trx: Conn, doc: DocumentRow) {
  const [declared, room] = await Promise.all([declaration(trx, doc.ywbh), ledgerRoom(trx, doc.htbh)]);
  if (!declared) throw new Refusal('单据不存在', 404);
  if (BigInt(declared.bcsbcz) > room) throw noLongerIssuable(room);
}
