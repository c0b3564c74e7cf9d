import { Type, type Static } from '@sinclair/typebox';
import { Refusal } from '../../../lib/envelope.js';
import { fenText } from '../../../lib/money.js';
import { amount, documentLists, onSubmit, op, text } from '../kit/body.js';
import type { Check } from '../kit/descriptor.js';
import { defineKind } from '../kit/descriptor.js';
import { str } from '../../../lib/text.js';
import { SPZT } from '../../approval/statuses.js';
import { strictFen, typedAmount } from '../money/amounts.js';
import { moneyKindHead } from '../money/descriptor.js';
import { FKSQ } from '../money/kinds.js';
import { declarationEntry, planEntry } from '../money/lookups.js';
import { moneyRecordHeader, payeeOf } from '../money/record.js';
import { declaration, plan, plansOf } from '../money/repository.js';
import { ApplicationAnswers } from './answers.schema.js';
import { requireIssuable, requireRoomToApply } from './remainder.js';
import { applicationOf, chargePlan } from './repository.js';

/**
 * The payment application as its form posts it, under the form's own names. Only what the
 * applicant fills in is read; the declared value, the plan's amount and the payee block are the
 * server's, from the declaration, the plan and the contract.
 */
export const ApplicationBody = Type.Object({
  id: text,
  op,
  xmbh: text,
  htbh: text,
  czsbId: text,
  czsbid: text,
  fkjhguid: text,
  sqbh: text,
  sqje: amount,
  sqsm: text,
  zt: text,
  fksm: text,
  ...documentLists,
});
export type ApplicationBody = Static<typeof ApplicationBody>;

const declarationOf = (b: ApplicationBody) => str(b.czsbId) || str(b.czsbid);

// The form's checks that need no other record, in its order; the plan's come with the declaration.
const checks: Check<ApplicationBody>[] = [
  (b) => (typedAmount(b.sqje) ? undefined : '申请金额必须是数字且最多两位小数'),
  ['xmbh', '必须选择项目'],
  ['htbh', '必须选择合同'],
  (b) => onSubmit(b, !!declarationOf(b), '必须选择产值申报'),
  ['fksm', '必须填写付款说明'],
  (b) => (str(b.sqje) === '' || strictFen(b.sqje) !== null ? undefined : '必须填写申请金额'),
];

/** The payment application: a part of an issued declaration's payment plan, applied for. */
export const fksqKind = defineKind<ApplicationBody>({
  ...moneyKindHead({
    ywlx: FKSQ, name: '付款申请', prefix: 'FKSQ', domains: [['发票', 1], ['付款依据', 0]], folder: 'fksq', body: ApplicationBody, checks,
  }),
  erpAmounts: ['sqje'],
  async stored(b, h, { db, submits }) {
    const czsbid = declarationOf(b);
    const fkjhguid = str(b.fkjhguid);
    const sqje = strictFen(b.sqje) ?? 0;
    const declared = czsbid ? await declaration(db, czsbid) : undefined;
    // only an issued declaration of the chosen project and contract, and one of its plans
    if (czsbid && (!declared || declared.spzt !== SPZT.approved || declared.xmguid !== str(b.xmbh) || declared.htbh !== str(b.htbh))) {
      throw new Refusal('产值申报不存在或未审批通过', 400);
    }
    const planned = fkjhguid ? await plan(db, fkjhguid) : undefined;
    if (fkjhguid && (!planned || planned.czsb_ywbh !== czsbid)) throw new Refusal('付款计划不属于所选产值申报', 400);
    const jhfkje = planned ? Number(planned.jhfkje) : 0;
    if (submits) {
      if (!planned) throw new Refusal('计划付款金额不存在', 400);
      if (sqje > jhfkje) throw new Refusal('申请金额不能大于计划付款金额', 400);
      if (sqje <= 0) throw new Refusal('申请金额必须大于0', 400);
      await requireRoomToApply(db, planned, sqje, str(b.id));
    }
    const kxmc = declared?.kxmc ?? '';
    return {
      ywmc: `${h.htmc}--${kxmc}`,
      fields: {
        xmmc: h.xmmc, htmc: h.htmc, fksm: str(b.fksm), sqbh: str(b.sqbh), sqsm: str(b.sqsm), zt: str(b.zt),
        ...(await payeeOf(db, str(b.htbh))),
      },
      own: {
        czsb_ywbh: czsbid, fkjhguid, kxlx: declared?.kxlx ?? '', kxmc, sqje, bcsbcz: jhfkje, bcsdsbcz: declared ? Number(declared.bcsbcz) : 0,
      },
    };
  },
  columns: [{ header: '款项名称', key: 'kxmc' }, { header: '申请编号', key: 'sqbh' }, { header: '申请金额(元)', key: 'sqje', type: 'amount' }, { header: '计划付款金额', key: 'bcsbcz', type: 'amount' }],
  record: (v) => {
    const own = v.own as Record<string, number | string | undefined>;
    return {
      ...moneyRecordHeader(v),
      sqr: v.tjrxm,
      zt: v.fields.zt ?? '',
      kxlx: own.kxlx ?? '',
      kxmc: own.kxmc ?? '',
      sqbh: v.fields.sqbh ?? '',
      sqje: fenText(Number(own.sqje ?? 0)),
      sqsm: v.fields.sqsm ?? '',
      bcsbcz: fenText(Number(own.bcsbcz ?? 0)),
      bcsdsbcz: fenText(Number(own.bcsdsbcz ?? 0)),
      czsbid: own.czsb_ywbh ?? '',
      fkjhguid: own.fkjhguid ?? '',
    };
  },
  answers: ApplicationAnswers,
  load: {
    recordKey: 'fksq',
    // its declaration and that declaration's plans, so that the form names both
    extras: async (v, db) => {
      const declared = v.own.czsb_ywbh ? await declaration(db, String(v.own.czsb_ywbh)) : undefined;
      if (!declared) return { czsbList: [], fkjhList: [] };
      return { czsbList: [declarationEntry(declared)], fkjhList: (await plansOf(db, declared.erpxtid)).map(planEntry) };
    },
  },
  issue: {
    opinionKey: 'qryj',
    message: '确认成功',
    // The plan must still cover what is applied for, with every application issued on it before.
    async then(trx, doc) {
      const applied = await applicationOf(trx, doc.ywbh);
      if (!applied?.fkjhguid || !(await chargePlan(trx, applied.fkjhguid, Number(applied.sqje)))) {
        throw new Refusal('申请金额超出付款计划的剩余金额', 409);
      }
    },
  },
  issuable: requireIssuable,
});
