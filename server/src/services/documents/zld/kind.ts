import { str } from '../../../lib/text.js';
import { fenText } from '../../../lib/money.js';
import { submitsWord, typedFen } from '../kit/body.js';
import type { AttachmentDomain, Check, KindDescriptor } from '../kit/descriptor.js';
import { defineKind, factsOf, SHEET_ACTIONS } from '../kit/descriptor.js';
import { carriedMembers, heldNames, holdingMembers, standardMembers } from '../kit/members.js';
import { stageChecks } from '../kit/stage.js';
import { tjsjText } from '../site/time.js';
import { SheetAnswers } from './answers.schema.js';
import { approvedLetter } from './letters.js';
import { CARRIED, SheetBody, TEXT_LIMITS } from './record.js';

// The sheets of the three families, one store: instruction sheet, design change sheet, contractor letter.
const SHEET_FACTS = {
  '10001': factsOf('工程指令单', 'ZLD', 'qferpzld'),
  '20001': factsOf('设计变更单', 'BGD', 'qferpzld'),
  '30001': factsOf('工程联系函', 'YFLXH', 'qferpzld'),
};
const SHEET_DOMAINS: Record<keyof typeof SHEET_FACTS, readonly AttachmentDomain[]> = {
  '10001': [['指令单附件', 1], ['设计图纸', 0]],
  '20001': [['设计变更图纸', 1], ['变更说明', 0]],
  '30001': [['联系函正文', 1]],
};

/** How the instruction sheet and the contractor letter name their own fields. */
export interface SheetNouns {
  /** "指令单" or "联系函". */
  noun: string;
}

// The checks of the form, in its order and with its messages, for Save draft and Submit alike;
// Submit then needs approvers, which the engine asks for with the form's own text.
const checksFor = (t: SheetNouns): Check<SheetBody>[] => [
  ['xmbh', '必须选择项目'],
  ['htbh', '必须选择合同'],
  ['zldmc', `${t.noun}名称不能为空`],
  ['zldnr', `${t.noun}内容不能为空`],
  (b) => (typedFen(b.sbje) === null ? '申报金额错误' : undefined),
  ...stageChecks<SheetBody>(),
  (b) => (b.op === 'submit' && !(b.sprlist ?? []).length ? '必须选择现场确认人' : undefined),
];

/**
 * The instruction sheet of a folder: one store for the three families' sheets (10001, 20001,
 * 30001), each folder serving the kinds it names. The contractor letter is the same sheet
 * under its own folder and nouns.
 */
export function instructionKind(o: { folder: string; ywlx: readonly (keyof typeof SHEET_FACTS)[]; nouns: SheetNouns; letters: boolean }): KindDescriptor<SheetBody> {
  return defineKind<SheetBody>({
    ywlx: o.ywlx,
    facts: Object.fromEntries(o.ywlx.map((k) => [k, SHEET_FACTS[k]])),
    domains: Object.fromEntries(o.ywlx.map((k) => [k, SHEET_DOMAINS[k]])),
    folder: o.folder,
    actions: SHEET_ACTIONS,
    body: SheetBody,
    kindOf: (b) => str(b.ywlx) || o.ywlx[0]!,
    submits: submitsWord,
    checks: checksFor(o.nouns),
    limits: [{ key: 'zldmc', label: `${o.nouns.noun}名称`, max: TEXT_LIMITS.zldmc }],
    table: 'doc_zld',
    erpAmounts: ['sbje'],
    numbering: 'drawn',
    filesOnSave: true,
    // a contact letter, when named, must be an approved one of that contract
    prepare: async ({ db, yhbm, body }) => {
      const gclxdid = o.letters ? str(body.gclxdid) : '';
      const letter = gclxdid ? await approvedLetter(db, yhbm, gclxdid, str(body.htbh)) : undefined;
      return { gclxdid, gclxdgbmc: letter?.ywmc ?? '' };
    },
    stored: (b, h) => ({
      ywmc: str(b.zldmc),
      fields: {
        ...heldNames(h),
        zldnr: String(b.zldnr ?? ''),
        tcjd: str(b.tcjd),
        sjzy: str(b.sjzy),
        gclxdgbmc: str(b.gclxdgbmc),
        ...carriedMembers.stored(b, CARRIED),
      },
      own: { sbje: typedFen(b.sbje)!, gclxdid: str(b.gclxdid) },
    }),
    columns: [{ header: '申报金额(元)', key: 'sbje', type: 'amount' }],
    record: (v) => ({
      ...standardMembers(v),
      id: v.doc.ywbh,
      ywlx: v.doc.ywlx,
      zldzt: v.doc.spzt,
      op: '',
      ...holdingMembers(v),
      htguid: v.doc.htbh,
      gclxdid: v.own.gclxdid ?? '',
      gclxdgbmc: v.fields.gclxdgbmc ?? '',
      zldmc: v.doc.ywmc,
      bgbh: v.doc.bgbh,
      zldnr: v.fields.zldnr ?? '',
      sbje: fenText((v.own.sbje as number | undefined) ?? 0),
      spje: '',
      tcjd: v.fields.tcjd ?? '',
      sjzy: v.fields.sjzy ?? '',
      ...carriedMembers.record(v, CARRIED),
      dqspjd: Number(v.doc.dqspjdh),
      dqspr: v.dqpr,
      fqr: v.tjrxm,
      fqrid: v.doc.fqr,
      tjsj: tjsjText(v.doc.tjsj),
      sfcf: false,
      // the internal ERP's approval rows: none while no ERP takes these kinds
      erpsplist: [],
    }),
    answers: SheetAnswers,
    load: {},
    issue: { opinionKey: 'qfyj', message: '签发成功', idKey: 'id', nodeKey: 'dqspjd' },
  });
}

export const zldKind: KindDescriptor<SheetBody> = {
  ...instructionKind({ folder: 'zld', ywlx: ['10001', '20001', '30001'], nouns: { noun: '指令单' }, letters: true }),
  // the first sheet rests on a demo contact letter
  demo: { after: ['gclxd'], load: () => import('./demo.js') },
};
