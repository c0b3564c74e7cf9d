// The instruction sheet record, the kind an open mode gives it, and the checks of Save draft and
// Submit. The contractor contact letter is the same sheet fixed to kind 30001 with texts of its own.
import type { SiteRecord } from '../siteRecord';
import type { Check } from '@/js/codes';
import { FAMILIES, splitMode } from '../families';
import { attachmentsCheck, holdingChecks } from '../../util/doc-form/checks';

export const STAGES = ['工程施工前', '工程施工中', '工程施工后'];
export const DISCIPLINES = ['建筑', '结构', '电气', '给排水', '装饰装修', '园林', '市政', '其他'];
/** Beyond this many UTF-16 units the content is warned about, never cut. */
export const CONTENT_ADVISED = 2000;
/** The most characters a bounded field takes ("必填，60字内"); the server refuses more. */
export const TEXT_LIMITS = { zldmc: 60 } as const;

export interface Sheet extends SiteRecord {
  id: string;
  ywlx: string;
  zldzt: string;
  op: '' | 'save' | 'submit';
  xmbh: string;
  xmmc: string;
  /** The chosen contract's `htbh`; a stored sheet's `htguid` once loaded. */
  htbh: string;
  htmc: string;
  htguid: string;
  yfdw: string;
  gclxdid: string;
  gclxdgbmc: string;
  zldmc: string;
  bgbh: string;
  zldnr: string;
  sbje: string;
  tcjd: string;
  sjzy: string;
}

export const newSheet = (ywlx: string): Sheet => ({
  id: '', ywlx, zldzt: '000', op: '', xmbh: '', xmmc: '', htbh: '', htmc: '', htguid: '', yfdw: '',
  gclxdid: '', gclxdgbmc: '', zldmc: '', bgbh: '', zldnr: '', sbje: '', tcjd: '', sjzy: '',
  piclist: [], fjlist: [], sprlist: [], csrlist: [], latersprlist: [], erpsplist: [],
  dqspjd: '', dqsprid: '', fqr: '', fqrid: '', sfcf: false, bgyy: '', bgnr: '', bglx: '', spje: '',
});

/** The kind a form opens with before a record is loaded: the design-change modes give 20001. */
export function kindOfMode(mode: string, fixedKind?: string): string {
  if (fixedKind) return fixedKind;
  return splitMode(mode).suffix === '-sjbg' ? FAMILIES['-sjbg'].zld : FAMILIES[''].zld;
}

/** A sent-back sheet opened to be resent becomes a fresh draft of the same id, without approvers. */
export function asResent(sheet: Sheet): void {
  sheet.sfcf = true;
  sheet.zldzt = '000';
  sheet.sprlist = [];
  sheet.csrlist = [];
}

/** The texts that tell the instruction sheet and the contractor letter apart. */
export interface SheetTexts {
  /** The name of the sheet in its own labels: "指令单" or "联系函". */
  noun: string;
}

export const INSTRUCTION_TEXTS: SheetTexts = { noun: '指令单' };
export const LETTER_TEXTS: SheetTexts = { noun: '联系函' };

/** What tells the instruction sheet form from the contractor letter form. */
export interface SheetConfig {
  /** A kind the form keeps whatever the mode (the contractor letter); else the mode's. */
  fixedKind?: string;
  texts: SheetTexts;
  /** Whether the sheet may rest on a contact letter. */
  letters: boolean;
}

export const INSTRUCTION: SheetConfig = { texts: INSTRUCTION_TEXTS, letters: true };

export const contentWarning = (t: SheetTexts) => `${t.noun}内容不能超过2000字`;

/** The checks of Save draft and Submit alike, in the form's order. */
export const sheetChecks = (s: Sheet, attachmentsComplete: boolean, t: SheetTexts = INSTRUCTION_TEXTS): Check[] => [
  ...holdingChecks(s),
  { type: 'String', value: s.zldmc, error: `${t.noun}名称不能为空` },
  { type: 'String', value: s.zldnr, error: `${t.noun}内容不能为空` },
  { type: 'Money', value: s.sbje, error: '申报金额错误' },
  { type: 'String', value: s.tcjd, error: '必须选择提出阶段' },
  attachmentsCheck(attachmentsComplete),
];

/** Submit asks for approvers only once every field check has passed. */
export const approverCheck = (s: Sheet): Check => ({ type: 'Array', value: s.sprlist, error: '必须选择现场确认人' });

/** The contract the sheet names: the stored `htguid` once loaded, else the chosen `htbh`. */
export const contractOf = (s: Sheet) => s.htguid || s.htbh;
