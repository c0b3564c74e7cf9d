// The visa sheet record, the related sheet it is bound to, and the checks of Save draft and
// Submit. The family is fixed by the open mode when loading starts; texts name the related kind
// of the sheet's own kind, so a loaded sheet of another family speaks of its own related sheets.
import type { SiteRecord } from '../siteRecord';
import type { Check } from '@/js/codes';
import { familyOfKind } from '../families';
import { approversAndAttachments } from '../../util/doc-form/checks';

/** Beyond this many UTF-16 units the content is warned about, never cut. */
export const QZNR_ADVISED = 2000;
export const QZNR_WARNING = '签证内容不能超过2000字';
/** The most characters a bounded field takes ("必填，60字内"); the server refuses more. */
export const TEXT_LIMITS = { qzmc: 60 } as const;

export interface Visa extends SiteRecord {
  id: string;
  ywlx: string;
  qzzt: string;
  /** The related sheet's id. */
  zldbh: string;
  qzmc: string;
  bgbh: string;
  qznr: string;
  /** Declared and approved amounts in yuan, exact decimal text. */
  sbje: string;
  spje: string;
  /** Completion day of the related sheet's acceptance, YYYY-MM-DD. */
  wgsj: string;
  yfdw: string;
}

export const newVisa = (ywlx: string): Visa => ({
  id: '', ywlx, qzzt: '', zldbh: '', qzmc: '', bgbh: '', qznr: '', sbje: '0.0', spje: '0.0', wgsj: '', yfdw: '',
  piclist: [], fjlist: [], sprlist: [], csrlist: [], latersprlist: [], erpsplist: [],
  dqspjd: '', dqsprid: '', fqr: {}, fqrid: '', sfcf: false, bgyy: '', bgnr: '', tcjd: '', sjzy: '', bglx: '',
});

/** The related sheet a visa is bound to; empty texts while none is. */
export interface RelatedSheet {
  id: string;
  xmbh: string;
  htguid: string;
  zldmc: string;
  yfdw: string;
  zldzt?: string;
  tjsj?: unknown;
  [more: string]: unknown;
}

export const noSheet = (): RelatedSheet => ({ id: '', xmbh: '', htguid: '', zldmc: '', yfdw: '', zldzt: '', tjsj: '' });

/** What the sheet's texts call its related sheet: "工程指令单", "设计变更单", "工程联系函". */
export const relatedNameOf = (ywlx: unknown) => familyOfKind(ywlx).relatedName;

/** A sent-back sheet opened to be resent becomes a fresh draft of the same id, without approvers. */
export function asResent(v: Visa): void {
  v.qzzt = '000';
  v.sfcf = true;
  v.sprlist = [];
  v.csrlist = [];
}

/** The checks of Save draft, in the form's order; one text for every family. */
export const draftChecks = (v: Visa): Check[] => [
  { type: 'String', value: v.qzmc, error: '必须填写签证名称' },
  { type: 'String', value: v.qznr, error: '必须填写签证内容' },
  { type: 'Money', value: v.sbje, error: '申报金额格式错误' },
  { type: 'String', value: v.zldbh, error: '必须选择对应指令单' },
];

/** Submit adds approvers and the required attachments. */
export const submitChecks = (v: Visa, attachmentsComplete: boolean): Check[] => [
  ...draftChecks(v),
  ...approversAndAttachments(v.sprlist, attachmentsComplete),
];
