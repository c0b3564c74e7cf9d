import { Refusal } from '../../../lib/envelope.js';
import { bpText, fenText } from '../../../lib/money.js';
import { onSubmit, submitsOp } from '../kit/body.js';
import type { Check } from '../kit/descriptor.js';
import { defineKind } from '../kit/descriptor.js';
import { carriedMembers } from '../kit/members.js';
import { str } from '../../../lib/text.js';
import { STEP } from '../../approval/statuses.js';
import { DeclarationAnswers } from './answers.schema.js';
import { approveDeclaration } from './approve.js';
import { requireIssuable, requireRoomToDeclare } from './bound.js';
import { strictFen, typedAmount } from '../money/amounts.js';
import { moneyKindHead } from '../money/descriptor.js';
import { CZSB } from '../money/kinds.js';
import { itemNamesOf, itemType, itemTypesOf } from '../money/paymentItems.repo.js';
import { moneyRecordHeader, payeeOf } from '../money/record.js';
import { CARRIED, DeclarationBody } from './record.js';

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

/** The output value declaration: a contractor declares what it produced under a contract and a payment item. */
export const czsbKind = defineKind<DeclarationBody>({
  ...moneyKindHead({
    ywlx: CZSB, name: '产值申报', prefix: 'CZSB', domains: [['产值申报表', 1], ['形象进度照片', 0]], folder: 'czsb', body: DeclarationBody, checks,
  }),
  demo: { load: () => import('./demo.js') },
  erpAmounts: ['bcsbcz'],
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
        ...carriedMembers.stored(b, CARRIED),
      },
      own: { kxlx, paramguid, kxmc, bcsbcz },
    };
  },
  columns: [{ header: '款项名称', key: 'kxmc' }, { header: '本次上报产值', key: 'bcsbcz', type: 'amount' }],
  // the load's and the list's record, under the names the form maps from
  record: (v) => {
    const own = v.own as Record<string, number | string | undefined>;
    const fen = (k: string) => fenText(Number(own[k] ?? 0));
    return {
      ...moneyRecordHeader(v),
      ...carriedMembers.record(v, CARRIED),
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
  answers: DeclarationAnswers,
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
    // Without an ERP system to approve it, the declared value is approved as it stands with the issue.
    async then(trx, doc, toErp) {
      if (toErp) return requireIssuable(trx, doc);
      await approveDeclaration(trx, doc, {});
    },
    erpApproved: approveDeclaration,
  },
  issuable: requireIssuable,
});
