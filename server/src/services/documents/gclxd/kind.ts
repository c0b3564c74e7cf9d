import { fenOf, yuanOf } from '../../../lib/money.js';
import type { Check } from '../kit/descriptor.js';
import { COMMON_ACTIONS, defineKind } from '../kit/descriptor.js';
import { submitsOp } from '../kit/body.js';
import { str } from '../../../lib/text.js';
import { standardMembers } from '../kit/members.js';
import { AMOUNTS, CARRIED, GCLXD, LetterBody, SJZY, TCJD } from './record.js';

const oneOf = (values: readonly string[], v: unknown) => values.includes(str(v));

// The checks of the form, in its order and with its messages: a caller that skips the form meets them here.
const checks: Check<LetterBody>[] = [
  ['xmbh', '必须选择项目'],
  ['htbh', '必须选择合同'],
  ['bgmc', '必须填写工程联系函名称'],
  ['xxnr', '必须填写详细内容'],
  ['tcjd', '必须选择提出阶段'],
  (b) => (oneOf(TCJD, b.tcjd) ? undefined : '提出阶段不正确'),
  (b) => (!str(b.sjzy) || oneOf(SJZY, b.sjzy) ? undefined : '涉及专业不正确'),
];

/** The engineering contact letter. */
export const gclxdKind = defineKind<LetterBody>({
  ywlx: [GCLXD],
  folder: 'gclxd',
  actions: { ...COMMON_ACTIONS, backlist: 'backlist' },
  body: LetterBody,
  idOf: (b) => str(b.id),
  submits: submitsOp,
  checks,
  table: 'doc_gclxd',
  stored: (b, h) => ({
    ywmc: str(b.bgmc),
    bgbh: str(b.bgbh),
    fields: {
      xmmc: h.xmmc,
      htmc: h.htmc,
      yfdw: h.yfdw,
      // the supervisor named must be one of the project's; the form picks the last one listed
      jldw: h.supervisors.includes(str(b.jldw)) ? str(b.jldw) : (h.supervisors.at(-1) ?? ''),
      xxnr: str(b.xxnr),
      tcjd: str(b.tcjd),
      sjzy: str(b.sjzy),
      gclqdVo: b.gclqdVO ?? [],
      ...Object.fromEntries(CARRIED.map((k) => [k, str(b[k])])),
    },
    own: Object.fromEntries(AMOUNTS.map((k) => [k, fenOf(b[k])])),
  }),
  record: (v) => ({
    id: v.doc.ywbh,
    yelx: v.doc.ywlx,
    ywzt: v.doc.spzt,
    xmbh: v.doc.xmbh,
    xmmc: v.fields.xmmc ?? '',
    htbh: v.doc.htbh,
    htmc: v.fields.htmc ?? '',
    yfdw: v.fields.yfdw ?? '',
    jldw: v.fields.jldw ?? '',
    bgmc: v.doc.ywmc,
    bgbh: v.doc.bgbh,
    xxnr: v.fields.xxnr ?? '',
    tcjd: v.fields.tcjd ?? '',
    sjzy: v.fields.sjzy ?? '',
    ...standardMembers(v),
    ...Object.fromEntries(CARRIED.map((k) => [k, v.fields[k] ?? ''])),
    ...Object.fromEntries(AMOUNTS.map((k) => [k, yuanOf((v.own[k] as number | undefined) ?? 0)])),
  }),
  load: { recordKey: 'gclxd', extras: (v) => ({ gclqdVo: v.fields.gclqdVo ?? [] }) },
  issue: { opinionKey: 'qryj', message: '确认成功' },
});
