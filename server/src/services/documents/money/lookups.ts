// The look-ups the money forms make beside their documents: payment items, the declarations a
// payment may rest on, and a declaration's payment plans.
import { Refusal } from '../../../lib/envelope.js';
import { fenText } from '../../../lib/money.js';
import { mayView, requireProject, requireRaising } from '../../access/index.js';
import { FKSQ } from './kinds.js';
import { itemNamesOf, itemType, itemTypesOf } from './paymentItems.repo.js';
import { declarationByErpId, issuedDeclarations, plansOf } from './repository.js';
import type { Conn } from '../../../db/schema.js';

/** The payment item types of one of the user's projects. */
export async function paymentItemTypes(db: Conn, yhbm: string, xmbh: string) {
  await requireProject(db, yhbm, xmbh);
  return itemTypesOf(db, xmbh);
}

/** The names of a payment item type of one of the user's projects. */
export async function paymentItemNames(db: Conn, yhbm: string, paramguid: string) {
  const type = await itemType(db, paramguid);
  if (!type) return [];
  await requireProject(db, yhbm, type.xmbh);
  return itemNamesOf(db, paramguid);
}

/** A declaration as a payment form offers it. */
export const declarationEntry = (d: Awaited<ReturnType<typeof issuedDeclarations>>[number]) => ({
  czsbid: d.czsbid, htmc: d.htmc, kxmc: d.kxmc, kxlx: d.kxlx, erpxtid: d.erpxtid, bcsbcz: fenText(Number(d.bcsbcz)), xmguid: d.xmguid,
});

/** The issued declarations a payment of the user may rest on: those of a contract they may apply on. */
export async function declarationsOffered(db: Conn, yhbm: string, xmbh: string, htbh: string) {
  await requireRaising(db, yhbm, FKSQ, xmbh, htbh);
  return (await issuedDeclarations(db, xmbh, htbh)).map(declarationEntry);
}

/** A plan as the payment forms read it. */
export const planEntry = (p: Awaited<ReturnType<typeof plansOf>>[number]) => ({
  fkjhguid: p.fkjhguid, czsbguid: p.czsbguid, htmc: p.htmc, kxmc: p.kxmc, jhfkje: fenText(Number(p.jhfkje)),
});

/** The payment plans of an issued declaration the user may see, by its ERP id. */
export async function plansOfDeclaration(db: Conn, yhbm: string, czsbguid: string) {
  const found = await declarationByErpId(db, czsbguid);
  if (!found) return [];
  if (!(await mayView(db, yhbm, { ywbh: found.czsbid }))) throw new Refusal('无权查看该产值申报', 403);
  return (await plansOf(db, czsbguid)).map(planEntry);
}
