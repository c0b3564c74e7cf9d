import crypto from 'node:crypto';
import type { Conn } from '../../../db/schema.js';
import { Refusal } from '../../../lib/envelope.js';
import type { DocumentRow } from '../../approval/repository.js';
import type { ErpApproval } from '../kit/descriptor.js';
import { contractTerms, declaration, declarationByErpId, plan } from '../money/repository.js';
import { approvedValue, ledgerPosting } from './approvedValue.js';
import { noLongerIssuable } from './bound.js';
import { addToLedger, insertPlans, ledgerRoom, setApproved } from './repository.js';

/**
 * A declaration approved, by its issue or by the ERP system: the declared value approved as it
 * stands, its payment plans (the ERP's, or one of the amount due) and the contract's ledger grown
 * by it, once. The ERP's id and plans, when it sends them, are what payment applications rest on.
 */
export async function approveDeclaration(trx: Conn, doc: DocumentRow, erp: ErpApproval) {
  const [declared, terms] = await Promise.all([declaration(trx, doc.ywbh), contractTerms(trx, doc.htbh)]);
  if (!declared || !terms) throw new Refusal('单据不存在', 404);
  const v = approvedValue(Number(declared.bcsbcz), Number(terms.htydzfbl));
  const erpxtid = erp.erpxtid || crypto.randomUUID();
  if (erp.erpxtid && (await declarationByErpId(trx, erp.erpxtid))) throw new Refusal('ERP系统编号已被其他产值申报使用', 409);
  const plans = erp.plans ?? [{ fkjhguid: crypto.randomUUID(), kxmc: declared.kxmc, jhfkje: v.yfjdk }];
  for (const p of plans) if (await plan(trx, p.fkjhguid)) throw new Refusal(`付款计划${p.fkjhguid}已存在`, 409);
  // the plans' sum in BigInt, refused where the ledger's 64-bit column could not hold it
  const planned = plans.reduce((sum, p) => sum + BigInt(p.jhfkje), 0n);
  if (planned >= 2n ** 63n) throw new Refusal('付款计划金额过大', 400);
  await setApproved(trx, doc.ywbh, { ...v, erpxtid });
  const now = Date.now();
  await insertPlans(trx, plans.map((p, i) => ({
    fkjhguid: p.fkjhguid, czsbguid: erpxtid, czsb_ywbh: doc.ywbh, htbh: doc.htbh, kxmc: p.kxmc, jhfkje: p.jhfkje, xh: i + 1, created_at: now,
  })));
  if (!(await addToLedger(trx, doc.htbh, ledgerPosting(v, planned)))) throw noLongerIssuable(await ledgerRoom(trx, doc.htbh));
}
