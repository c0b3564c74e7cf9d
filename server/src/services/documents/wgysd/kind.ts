/*
 * Declares the completion acceptance sheet to the document kit in one `defineKind` call. The
 * checks judge the posted body, and `prepare` looks up the related sheet and supplies the members
 * that come from it. `stored` divides a sheet between document members, `fields` and `own`, and
 * `record` gathers those three back into one answer. A key renamed in `stored` therefore has to be
 * renamed in `record` or `load.extras` as well.
 */
import { str } from '../../../lib/text.js';
import { fenOf, fenText } from '../../../lib/money.js';
import { kindName } from '../../approval/kinds.js';
import type { Check } from '../kit/descriptor.js';
import { defineKind, factsOf } from '../kit/descriptor.js';
import { heldNames, holdingMembers, standardMembers } from '../kit/members.js';
import { submitsOp as submits } from '../kit/body.js';
import { dayStart } from '../kit/list-filter.js';
import { assertOpenForAcceptance, boundSheet, relatedKindOf } from '../site/related.js';
import { dayMs, dayOf } from '../site/time.js';
import { AcceptanceAnswers } from './answers.schema.js';
import { AcceptanceBody, QRXS, TEXT_LIMITS } from './record.js';

/**
 * The order matters: the first entry is also the kind assumed for a body that names none.
 */
const ACCEPTANCE_KINDS = ['10002', '20002', '30002'] as const;
const kindOf = (b: AcceptanceBody) => str(b.ywlx) || ACCEPTANCE_KINDS[0];

// The form's checks, in its order: a draft needs only its related sheet; Submit the rest too.
const checks: Check<AcceptanceBody>[] = [
  (b) => (str(b.zldid) ? undefined : `请选择对应${kindName(relatedKindOf(kindOf(b)))}`),
  (b) => (submits(b) && !(str(b.qrxs) && str(b.wgqk)) ? '数据检查不通过' : undefined),
  (b) => (str(b.qrxs) && !(QRXS as readonly string[]).includes(str(b.qrxs)) ? '确认形式不正确' : undefined),
  (b) => (submits(b) && !str(b.kgsj) ? '请选择开工时间' : undefined),
  (b) => (submits(b) && !str(b.wgsj) ? '请选择完工时间' : undefined),
  (b) => (str(b.kgsj) && str(b.wgsj) && dayStart(str(b.wgsj)) < dayStart(str(b.kgsj)) ? '完工时间不能早于开工时间' : undefined),
];

/** The completion acceptance sheet of the three families, bound to an approved sheet of the family. */
export const wgysdKind = defineKind<AcceptanceBody>({
  ywlx: ACCEPTANCE_KINDS,
  facts: { '10002': factsOf('完工验收单', 'YSD', 'qfys'), '20002': factsOf('完工验收单', 'BGYS', 'qfys'), '30002': factsOf('完工验收单', 'YFYS', 'qfys') },
  domains: { '10002': [['验收资料', 1], ['现场记录', 0]], '20002': [['验收资料', 1]], '30002': [['验收资料', 1]] },
  demo: { after: ['zld', 'lxh'], load: () => import('./demo.js') },
  folder: 'wgysd',
  body: AcceptanceBody,
  kindOf,
  submits,
  checks,
  limits: [{ key: 'bgbh', label: '完工验收单编号', max: TEXT_LIMITS.bgbh }],
  table: 'doc_wgysd',
  erpAmounts: ['wgsbje'],
  // the number is the one the user typed, never drawn
  numbering: 'typed',
  // Project, contract and contractor are the bound sheet's, whatever the form still held.
  prepare: async ({ db, yhbm, body }) => {
    // The related sheet has to be fetched first, since the assertion below works on it. The last
    // argument there is the acceptance sheet's own id, not `zldid`.
    const sheet = await boundSheet(db, yhbm, str(body.zldid), kindOf(body));
    await assertOpenForAcceptance(db, sheet, str(body.id));
    // `AcceptanceBody` has no `xmbh` or `htbh`, so the related sheet is their only source here.
    return { xmbh: sheet.xmbh, htbh: sheet.htbh, zldmc: sheet.ywmc, kgsj: dayOf(body.kgsj), wgsj: dayOf(body.wgsj) };
  },
  // The sheet has no title of its own: `ywmc` repeats the related sheet's name. The `?? ''` on
  // `wgqk` keeps `String` from storing the word "undefined".
  stored: (b, h) => ({
    ywmc: str(b.zldmc),
    zldmc: str(b.zldmc),
    bgbh: str(b.bgbh),
    fields: {
      ...heldNames(h),
      qrxs: str(b.qrxs),
      wgqk: String(b.wgqk ?? ''),
      bgmc: str(b.bgmc),
      bglx: str(b.bglx),
      gclqdVo: b.gclqdVO ?? [],
    },
    own: { zldid: str(b.zldid), kgsj: str(b.kgsj), wgsj: str(b.wgsj), wgsbje: fenOf(b.wgsbje) },
  }),
  // Later keys win over the spreads before them. `ywid` answers what the form posts as `zldid`;
  // for 10002 both `sfsjbg` and `sfyfqz` are false.
  record: (v) => ({
    ...standardMembers(v),
    id: v.doc.ywbh,
    ywbh: v.doc.ywbh,
    ywlx: v.doc.ywlx,
    ywzt: v.doc.spzt,
    ywid: v.own.zldid ?? '',
    zldmc: v.doc.zldmc,
    ...holdingMembers(v),
    kgsj: dayMs(v.own.kgsj),
    wgsj: dayMs(v.own.wgsj),
    qrxs: v.fields.qrxs ?? '',
    bgbh: v.doc.bgbh,
    wgqk: v.fields.wgqk ?? '',
    wgsbje: fenText((v.own.wgsbje as number | undefined) ?? 0),
    bgmc: v.fields.bgmc ?? '',
    bglx: v.fields.bglx ?? '',
    sfsjbg: v.doc.ywlx === '20002',
    sfyfqz: v.doc.ywlx === '30002',
    fqrid: v.doc.fqr,
    dqsprxm: v.dqpr,
  }),
  answers: AcceptanceAnswers,
  load: { recordKey: 'wgysd', extras: (v) => ({ gclqdVo: v.fields.gclqdVo ?? [] }) },
  issue: { opinionKey: 'qryj', message: '确认成功' },
  searchColumns: ['zldmc', 'bgbh'],
});
