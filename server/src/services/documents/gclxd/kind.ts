/*
 * Declares the contact letter as a descriptor for the kit: its checks, its stored form and the
 * record read back from it. A posted body meets the checks in array order; `stored` then splits it
 * into document columns, JSON fields and the fen amounts of its own table row. `record` joins
 * those three parts again and turns fen back into yuan. Both directions walk the same CARRIED and
 * AMOUNTS lists.
 */
import { fenOf, yuanOf } from '../../../lib/money.js';
import { submitsOp } from '../kit/body.js';
import type { Check } from '../kit/descriptor.js';
import { COMMON_ACTIONS, defineKind, factsOf } from '../kit/descriptor.js';
import { carriedMembers, heldNames, holdingMembers, standardMembers } from '../kit/members.js';
import { stageChecks } from '../kit/stage.js';
import { str } from '../../../lib/text.js';
import { LetterAnswers } from './answers.schema.js';
import { AMOUNTS, CARRIED, GCLXD, LetterBody } from './record.js';

// The checks of the form, in its order and with its messages: a caller that skips the form meets them here.
const checks: Check<LetterBody>[] = [
  ['xmbh', '必须选择项目'],
  ['htbh', '必须选择合同'],
  ['bgmc', '必须填写工程联系函名称'],
  ['xxnr', '必须填写详细内容'],
  ...stageChecks<LetterBody>(),
];

/** The engineering contact letter. */
export const gclxdKind = defineKind<LetterBody>({
  ywlx: [GCLXD],
  facts: { [GCLXD]: factsOf('工程联系函', 'LXH', 'qfgld') },
  domains: { [GCLXD]: [['联系函正文', 1], ['相关图纸', 0]] },
  demo: { load: () => import('./demo.js') },
  folder: 'gclxd',
  actions: { ...COMMON_ACTIONS, backlist: 'backlist' },
  body: LetterBody,
  submits: submitsOp,
  checks,
  table: 'doc_gclxd',
  erpAmounts: ['bgsbje', 'bgshje'],
  // With supervisors A and B, a posted C is stored as B; a project without supervisors stores an
  // empty `jldw`, whatever was posted. The body spells `gclqdVO`, the stored field `gclqdVo`, and
  // `load.extras` reads the latter.
  stored: (b, h) => ({
    ywmc: str(b.bgmc),
    bgbh: str(b.bgbh),
    fields: {
      ...heldNames(h),
      // the supervisor named must be one of the project's; the form picks the last one listed
      jldw: h.supervisors.includes(str(b.jldw)) ? str(b.jldw) : (h.supervisors.at(-1) ?? ''),
      xxnr: str(b.xxnr),
      tcjd: str(b.tcjd),
      sjzy: str(b.sjzy),
      gclqdVo: b.gclqdVO ?? [],
      ...carriedMembers.stored(b, CARRIED),
    },
    own: Object.fromEntries(AMOUNTS.map((k) => [k, fenOf(b[k])])),
  }),
  columns: [{ header: '乙方单位', key: 'yfdw' }, { header: '监理单位', key: 'jldw' }, { header: '提出阶段', key: 'tcjd' }, { header: '涉及专业', key: 'sjzy' }],
  // The name and number come from document columns, because `stored` put them there as `ywmc` and
  // `bgbh`. An amount absent from the own row counts as 0 fen.
  record: (v) => ({
    id: v.doc.ywbh,
    yelx: v.doc.ywlx,
    ywzt: v.doc.spzt,
    ...holdingMembers(v),
    jldw: v.fields.jldw ?? '',
    bgmc: v.doc.ywmc,
    bgbh: v.doc.bgbh,
    xxnr: v.fields.xxnr ?? '',
    tcjd: v.fields.tcjd ?? '',
    sjzy: v.fields.sjzy ?? '',
    ...standardMembers(v),
    ...carriedMembers.record(v, CARRIED),
    ...Object.fromEntries(AMOUNTS.map((k) => [k, yuanOf((v.own[k] as number | undefined) ?? 0)])),
  }),
  answers: LetterAnswers,
  load: { recordKey: 'gclxd', extras: (v) => ({ gclqdVo: v.fields.gclqdVo ?? [] }) },
  issue: { opinionKey: 'qryj', message: '确认成功' },
});
