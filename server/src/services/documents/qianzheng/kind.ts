import { str } from '../../../lib/text.js';
import { fenText } from '../../../lib/money.js';
import { SPZT } from '../../approval/statuses.js';
import { submitsWord, typedFen } from '../kit/body.js';
import type { Check } from '../kit/descriptor.js';
import { defineKind, factsOf, SHEET_ACTIONS } from '../kit/descriptor.js';
import { carriedMembers, holdingMembers, standardMembers } from '../kit/members.js';
import { boundSheet, completionOf } from '../site/related.js';
import { tjsjText } from '../site/time.js';
import { VisaAnswers } from './answers.schema.js';
import { CARRIED, TEXT_LIMITS, VisaBody } from './record.js';

const VISA_KINDS = ['10003', '20003', '30003'] as const;

/** What the related sheet gives the visa, in place of whatever the body held. */
type Visa = VisaBody & { xmbh?: string; htbh?: string; yfdw?: string; wgsj?: string };

// The form's checks, in its order and with its texts, one set for every family.
const checks: Check<Visa>[] = [
  ['qzmc', '必须填写签证名称'],
  ['qznr', '必须填写签证内容'],
  (b) => (typedFen(b.sbje) === null ? '申报金额格式错误' : undefined),
  ['zldbh', '必须选择对应指令单'],
  (b) => (b.op === 'submit' && !(b.sprlist ?? []).length ? '必须选择审批人' : undefined),
];

/**
 * The visa sheet of the three families. It claims an amount on an approved related sheet of its
 * family whose work an approved acceptance has dated; project, contract, contractor and completion
 * day are that sheet's. The approved amount is the declared one once the sheet is approved.
 */
export const qianzhengKind = defineKind<Visa>({
  ywlx: VISA_KINDS,
  facts: { '10003': factsOf('签证单', 'QZD', 'qferpqz'), '20003': factsOf('签证单', 'BGQZ', 'qferpqz'), '30003': factsOf('签证单', 'YFQZ', 'qferpqz') },
  domains: { '10003': [['签证资料', 1], ['工程量计算书', 0]], '20003': [['签证资料', 1], ['工程量计算书', 0]], '30003': [['签证资料', 1]] },
  demo: { after: ['zld', 'lxh', 'wgysd'], load: () => import('./demo.js') },
  folder: 'qianzheng',
  actions: SHEET_ACTIONS,
  body: VisaBody,
  kindOf: (b) => str(b.ywlx) || VISA_KINDS[0],
  submits: submitsWord,
  checks,
  limits: [{ key: 'qzmc', label: '签证名称', max: TEXT_LIMITS.qzmc }],
  table: 'doc_qianzheng',
  erpAmounts: ['sbje'],
  // numbered at the first submission, never from the body
  numbering: 'drawn',
  prepare: async ({ db, yhbm, ywlx, body }) => {
    const sheet = await boundSheet(db, yhbm, str(body.zldbh), ywlx);
    // the one completion rule of the look-up the form binds with
    const completed = await completionOf(db, yhbm, sheet.ywbh);
    const f = JSON.parse(sheet.fields) as { yfdw?: string };
    return { xmbh: sheet.xmbh, htbh: sheet.htbh, yfdw: f.yfdw ?? '', wgsj: tjsjText(completed).slice(0, 10) };
  },
  stored: (b, h) => ({
    ywmc: str(b.qzmc),
    fields: {
      xmmc: h.xmmc,
      htmc: h.htmc,
      yfdw: str(b.yfdw),
      // texts are kept whole, as typed
      qznr: String(b.qznr ?? ''),
      ...carriedMembers.stored(b, CARRIED),
    },
    own: { zldbh: str(b.zldbh), sbje: typedFen(b.sbje)!, wgsj: str(b.wgsj) },
  }),
  columns: [{ header: '申报金额(元)', key: 'sbje', type: 'amount' }, { header: '审核金额(元)', key: 'spje', type: 'amount' }],
  record: (v) => {
    const sbje = fenText(Number(v.own.sbje ?? 0));
    return {
      ...standardMembers(v),
      id: v.doc.ywbh,
      ywlx: v.doc.ywlx,
      qzzt: v.doc.spzt,
      zldbh: v.own.zldbh ?? '',
      qzmc: v.doc.ywmc,
      bgbh: v.doc.bgbh,
      qznr: v.fields.qznr ?? '',
      sbje,
      spje: v.doc.spzt === SPZT.approved ? sbje : '0.0',
      wgsj: v.own.wgsj ?? '',
      ...holdingMembers(v),
      ...carriedMembers.record(v, CARRIED),
      dqspjd: Number(v.doc.dqspjdh),
      dqsprxm: v.dqpr,
      fqr: { yhbm: v.doc.fqr, yhxm: v.tjrxm },
      fqrid: v.doc.fqr,
      // a sheet is numbered at its first submission; before it there is no submission time to show
      tjsj: v.doc.bgbh ? Number(v.doc.tjsj) : '',
      sfcf: false,
      // the internal ERP's approval rows: none while no ERP takes these kinds
      erpsplist: [],
    };
  },
  answers: VisaAnswers,
  load: {},
  issue: { opinionKey: 'qryj', message: '确认成功', idKey: 'id', nodeKey: 'dqspjd' },
});
