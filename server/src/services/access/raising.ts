import type { Conn } from '../../db/schema.js';
import { Refusal } from '../../lib/envelope.js';
import { kindName } from '../approval/kinds.js';
import { contractScope, heldContract } from './contracts.js';
import { mayRaise } from './raisers.js';
import * as repo from './repository.js';

/**
 * May this user raise a document of the kind on this project and contract: the kind's rule
 * (`RAISING`) lets him, and the contract is one he holds (a contractor: one granted to him) and
 * belongs to the project; without a contract, the project is one of his. Refuses otherwise.
 */
export async function requireRaising(db: Conn, yhbm: string, ywlx: string, xmbh: string, htbh: string): Promise<void> {
  const [user, access, scope] = await Promise.all([repo.findUser(db, yhbm), repo.accessCodesOf(db, yhbm), contractScope(db, yhbm)]);
  if (!user || !mayRaise({ ...user, access }, ywlx)) throw new Refusal(`无权发起${kindName(ywlx)}`, 403);
  if (!htbh) {
    if (!scope.projects.includes(xmbh)) throw new Refusal('无权在该项目发起单据', 403);
    return;
  }
  const contract = await heldContract(db, scope, htbh);
  if (!contract) throw new Refusal('只能选择自己的合同', 403);
  if (contract.xmbh !== xmbh) throw new Refusal('合同不属于所选项目', 400);
}
