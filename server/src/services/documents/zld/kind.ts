import { fenText, parseFen } from '../../../lib/money.js';
import type { Check, KindDescriptor } from '../kit/descriptor.js';
import { defineKind } from '../kit/descriptor.js';
import { standardMembers } from '../kit/members.js';
import { str } from '../../../lib/text.js';
import { tjsjText } from '../site/time.js';
import { approvedLetter } from './letters.js';
import { CARRIED, SheetBody, SJZY, TCJD, TEXT_LIMITS } from './record.js';

const oneOf = (values: readonly string[], v: unknown) => values.includes(str(v));
/** The declared amount in fen when it is in the form's Money format, else null. */
const sbjeFen = (b: SheetBody) => (typeof b.sbje === 'string' ? parseFen(b.sbje) : null);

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
  (b) => (sbjeFen(b) === null ? '申报金额错误' : undefined),
  ['tcjd', '必须选择提出阶段'],
  (b) => (oneOf(TCJD, b.tcjd) ? undefined : '提出阶段不正确'),
  (b) => (!str(b.sjzy) || oneOf(SJZY, b.sjzy) ? undefined : '涉及专业不正确'),
  (b) => (b.op === 'submit' && !(b.sprlist ?? []).length ? '必须选择现场确认人' : undefined),
];

/**
 * The instruction sheet of a folder: one store for the three families' sheets (10001, 20001,
 * 30001), each folder serving the kinds it names. The contractor letter is the same sheet
 * under its own folder and nouns.
 */
export function instructionKind(o: { folder: string; ywlx: readonly string[]; nouns: SheetNouns; letters: boolean }): KindDescriptor<SheetBody> {
  return defineKind<SheetBody>({
    ywlx: o.ywlx,
    folder: o.folder,
    actions: { save: 'save', agree: 'accept', reject: 'reject', issue: 'commit', withdraw: 'chexiao', load: 'load', list: 'list' },
    body: SheetBody,
    kindOf: (b) => str(b.ywlx) || o.ywlx[0]!,
    idOf: (b) => str(b.id),
    submits: (b) => b.op === 'submit',
    checks: checksFor(o.nouns),
    limits: [{ key: 'zldmc', label: `${o.nouns.noun}名称`, max: TEXT_LIMITS.zldmc }],
    table: 'doc_zld',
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
        xmmc: h.xmmc,
        htmc: h.htmc,
        yfdw: h.yfdw,
        zldnr: String(b.zldnr ?? ''),
        tcjd: str(b.tcjd),
        sjzy: str(b.sjzy),
        gclxdgbmc: str(b.gclxdgbmc),
        ...Object.fromEntries(CARRIED.map((k) => [k, str(b[k])])),
      },
      own: { sbje: sbjeFen(b)!, gclxdid: str(b.gclxdid) },
    }),
    record: (v) => ({
      ...standardMembers(v),
      id: v.doc.ywbh,
      ywlx: v.doc.ywlx,
      zldzt: v.doc.spzt,
      op: '',
      xmbh: v.doc.xmbh,
      xmmc: v.fields.xmmc ?? '',
      htbh: v.doc.htbh,
      htguid: v.doc.htbh,
      htmc: v.fields.htmc ?? '',
      yfdw: v.fields.yfdw ?? '',
      gclxdid: v.own.gclxdid ?? '',
      gclxdgbmc: v.fields.gclxdgbmc ?? '',
      zldmc: v.doc.ywmc,
      bgbh: v.doc.bgbh,
      zldnr: v.fields.zldnr ?? '',
      sbje: fenText((v.own.sbje as number | undefined) ?? 0),
      spje: '',
      tcjd: v.fields.tcjd ?? '',
      sjzy: v.fields.sjzy ?? '',
      ...Object.fromEntries(CARRIED.map((k) => [k, v.fields[k] ?? ''])),
      dqspjd: Number(v.doc.dqspjdh),
      dqspr: v.dqpr,
      fqr: v.tjrxm,
      fqrid: v.doc.fqr,
      tjsj: tjsjText(v.doc.tjsj),
      sfcf: false,
      // the internal ERP's approval rows: none while no ERP takes these kinds
      erpsplist: [],
    }),
    load: {},
    issue: { opinionKey: 'qfyj', message: '签发成功', idKey: 'id', nodeKey: 'dqspjd' },
  });
}

export const zldKind = instructionKind({ folder: 'zld', ywlx: ['10001', '20001', '30001'], nouns: { noun: '指令单' }, letters: true });
