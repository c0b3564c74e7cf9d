import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../lib/envelope.js';
import { contractScope } from './contracts.js';
import * as repo from './repository.js';

type Conn = Kysely<Database>;

/** What a kind asks of whoever raises one: an access code, if it names one, and a contract of their own. */
export interface RaisingRule {
  /** The access code (`istatus`) the initiator must hold. */
  access?: string;
  /** The refusal when the code is missing. */
  refusal?: string;
}

/**
 * May this user raise a document of a kind with this rule on this project and contract: they hold
 * its access code, and the contract is one they hold (a contractor: of the own company) and belongs
 * to the project. Refuses otherwise.
 */
export async function requireRaising(db: Conn, yhbm: string, rule: RaisingRule, xmbh: string, htbh: string): Promise<void> {
  if (rule.access && !(await repo.accessCodesOf(db, yhbm)).includes(rule.access)) throw new Refusal(rule.refusal ?? '无权发起该单据', 403);
  if (!htbh) return;
  const [scope, contract] = await Promise.all([contractScope(db, yhbm), repo.contractRow(db, htbh)]);
  const held = !!contract && scope.projects.includes(contract.xmbh) && (scope.contractor === undefined || contract.yfgsbh === scope.contractor);
  if (!held) throw new Refusal('只能选择自己的合同', 403);
  if (contract.xmbh !== xmbh) throw new Refusal('合同不属于所选项目', 400);
}
