import crypto from 'node:crypto';
import { Refusal } from '../../../lib/envelope.js';
import { bpText, fenText } from '../../../lib/money.js';
import { submitsOp } from '../kit/body.js';
import type { Check, StoredView } from '../kit/descriptor.js';
import { COMMON_ACTIONS, defineKind } from '../kit/descriptor.js';
import { str } from '../../../lib/text.js';
import { STEP } from '../../approval/statuses.js';
import { standardMembers } from '../kit/members.js';
import { approvedValue, ledgerPosting } from './approvedValue.js';
import { strictFen, typedAmount } from './amounts.js';
import { noLongerIssuable, requireIssuable, requireRoomToDeclare } from './bound.js';
import { itemNamesOf, itemType, itemTypesOf } from './paymentItems.repo.js';
import { CARRIED, CZSB, DeclarationBody } from './record.js';
import { addToLedger, contractTerms, declaration, insertPlans, ledgerRoom, setApproved } from './repository.js';

const onSubmit = (b: DeclarationBody, passes: boolean, refusal: string) => (!submitsOp(b) || passes ? undefined : refusal);

// The checks of the form, in its order and with its texts: a caller that skips the form meets them here.
const checks: Check<DeclarationBody>[] = [
  (b) => (typedAmount(b.bcsbcz) ? undefined : '本次上报产值必须是数字且最多两位小数'),
  (b) => onSubmit(b, (strictFen(b.bcsbcz) ?? 0) > 0, '本次上报产值必须大于0'),
  ['xmbh', '必须选择项目'],
  ['htbh', '必须选择合同'],
  (b) => onSubmit(b, !!str(b.kxmc), '必须填写款项名称'),
  (b) => onSubmit(b, !!str(b.kxlx), '必须选择款项类型'),
  (b) => (strictFen(b.bcsbcz) !== null ? undefined : '本次上报产值必须是数字'),
  (b) => (str(b.fksm) ? undefined : submitsOp(b) ? '必须填写付款说明' : '必须付款说明'),
];

/** The payee block of both money kinds, from the contract. */
export async function payeeOf(db: Parameters<typeof contractTerms>[0], htbh: string) {
  const terms = await contractTerms(db, htbh);
  return { skdw: terms?.yfgsmc ?? '', fkdw: terms?.jfgsmc ?? '', khyh: terms?.yfkhh ?? '', khzh: terms?.yfkhzh ?? '' };
}

/** The members both money kinds' records share: header, project and contract, description and payee. */
export function moneyRecordHeader(v: StoredView) {
  const s = standardMembers(v);
  return {
    ...s,
    id: v.doc.ywbh,
    ywlx: v.doc.ywlx,
    spzt: v.doc.spzt,
    bgbh: v.doc.bgbh,
    fqrid: v.doc.fqr,
    dqspjd: s.dqspjdh,
    dqspr: s.dqpr,
    xmguid: v.doc.xmbh,
    xmmc: v.fields.xmmc ?? '',
    htguid: v.doc.htbh,
    htmc: v.fields.htmc ?? '',
    fksm: v.fields.fksm ?? '',
    skdw: v.fields.skdw ?? '',
    fkdw: v.fields.fkdw ?? '',
    khyh: v.fields.khyh ?? '',
    khzh: v.fields.khzh ?? '',
  };
}

/** The output value declaration: a contractor declares what it produced under a contract and a payment item. */
export const czsbKind = defineKind<DeclarationBody>({
  ywlx: [CZSB],
  folder: 'czsb',
  actions: COMMON_ACTIONS,
  body: DeclarationBody,
  idOf: (b) => str(b.id),
  submits: submitsOp,
  checks,
  table: 'doc_czsb',
  async stored(b, h, { db, submits }) {
    const xmbh = str(b.xmbh);
    const bcsbcz = strictFen(b.bcsbcz) ?? 0;
    if (submits) await requireRoomToDeclare(db, str(b.htbh), bcsbcz, str(b.id));
    const paramguid = str(b.paramguid);
    let kxlx = '';
    let kxmc = str(b.kxmc);
    if (paramguid) {
      // the type and its name are one of those the project offers, as the pickers offered them
      const type = await itemType(db, paramguid);
      if (!type || type.xmbh !== xmbh) throw new Refusal('款项类型不属于所选项目', 400);
      kxlx = type.kxlx;
      if (kxmc && !(await itemNamesOf(db, paramguid)).some((n) => n.kxmc === kxmc)) throw new Refusal('款项名称不正确', 400);
    } else if (kxmc || str(b.kxlx)) throw new Refusal('请先选择款项类型', 400);
    else kxmc = '';
    return {
      ywmc: `${h.htmc}-${kxmc}`,
      fields: {
        xmmc: h.xmmc,
        htmc: h.htmc,
        fksm: str(b.fksm),
        ...(await payeeOf(db, str(b.htbh))),
        ...Object.fromEntries(CARRIED.map((k) => [k, str(b[k])])),
      },
      own: { kxlx, paramguid, kxmc, bcsbcz },
    };
  },
  // the load's and the list's record, under the names the form maps from
  record: (v) => {
    const own = v.own as Record<string, number | string | undefined>;
    const fen = (k: string) => fenText(Number(own[k] ?? 0));
    return {
      ...moneyRecordHeader(v),
      ...Object.fromEntries(CARRIED.map((k) => [k, v.fields[k] ?? ''])),
      sqr: v.fields.sqr || v.tjrxm,
      kxlx: own.kxlx ?? '',
      paramguid: own.paramguid ?? '',
      kxmc: own.kxmc ?? '',
      bcsbcz: fen('bcsbcz'),
      bcsdcz: fen('bcsdcz'),
      sf: fen('sf'),
      df: fen('df'),
      fk: fen('fk'),
      otherkk: fen('otherkk'),
      jdkzfbl: bpText(Number(own.jdkzfbl ?? 0)),
      yfjdk: fen('yfjdk'),
      erpxtid: own.erpxtid ?? '',
    };
  },
  load: {
    recordKey: 'fksq',
    extras: async (v, db) => {
      const paramguid = String(v.own.paramguid ?? '');
      return { kxlxList: await itemTypesOf(db, v.doc.xmbh), kxmcList: paramguid ? await itemNamesOf(db, paramguid) : [] };
    },
    // the issuer, the time and the opinion of the issue, as its step of the trail holds them; empty before
    fromTrail: (sprlist) => {
      const issued = sprlist.find((s) => s.spzt === STEP.issued);
      return { qfr: issued?.yhxm ?? '', qfrid: issued?.yhbm ?? '', qfsj: issued?.spsj ?? '', spyj: issued?.spyj ?? '' };
    },
  },
  issue: {
    opinionKey: 'qryj',
    message: '确认成功',
    // Without an ERP system to approve it, the declared value is approved as it stands: the amount
    // due becomes one payment plan and the contract's ledger grows by it, once, with the issue.
    async then(trx, doc, toErp) {
      if (toErp) return requireIssuable(trx, doc);
      const [declared, terms] = await Promise.all([declaration(trx, doc.ywbh), contractTerms(trx, doc.htbh)]);
      if (!declared || !terms) throw new Refusal('单据不存在', 404);
      const v = approvedValue(Number(declared.bcsbcz), Number(terms.htydzfbl));
      const erpxtid = crypto.randomUUID();
      await setApproved(trx, doc.ywbh, { ...v, erpxtid });
      await insertPlans(trx, [{
        fkjhguid: crypto.randomUUID(), czsbguid: erpxtid, czsb_ywbh: doc.ywbh, htbh: doc.htbh, kxmc: declared.kxmc, jhfkje: v.yfjdk, xh: 1,
        created_at: Date.now(),
      }]);
      if (!(await addToLedger(trx, doc.htbh, ledgerPosting(v, v.yfjdk)))) throw noLongerIssuable(await ledgerRoom(trx, doc.htbh));
    },
  },
  issuable: requireIssuable,
  searchColumns: ['ywmc', 'bgbh'],
});
