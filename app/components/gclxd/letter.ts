// The contact letter record and its checks.
import type { Check } from '@/js/codes';
import type { DocLists } from '../util/doc-form/lists';
import { attachmentsCheck, holdingChecks } from '../util/doc-form/checks';

export const GCLXD_KIND = '40001';
export const STAGES = ['工程施工前', '工程施工中', '工程施工后'];
export const DISCIPLINES = ['建筑', '结构', '电气', '给排水', '装饰装修', '园林', '市政', '其他'];
export const XXNR_ADVISED = 2000;
/** The letter's own fields as the read-only form shows them, by label. */
export const READ_ONLY_FIELDS = [
  ['联系函名称', 'bgmc'], ['联系函编号', 'bgbh'], ['详细内容', 'xxnr'], ['提出阶段', 'tcjd'], ['涉及专业', 'sjzy'],
] as const;

export interface Letter {
  id: string;
  /** Document kind; the record names it `yelx`. */
  yelx: string;
  ywzt: string;
  xmbh: string;
  xmmc: string;
  htbh: string;
  htmc: string;
  yfdw: string;
  jldw: string;
  bgmc: string;
  bgbh: string;
  xxnr: string;
  tcjd: string;
  sjzy: string;
  tjrid: string;
  tjrxm: string;
  tjsj: number | string;
  dqspjdh: number | string;
  dqsprid: string;
  dqpr: string;
  erphtbh: string;
  bglx: string;
  bgyy: string;
  spyj: string;
  zjspsj: string;
  sjwgrq: string;
  yebh: string;
  bgsbje: number | string;
  bgshje: number | string;
  /**
   * Lets keys not listed above stay on the record, and saveBody's spread posts them back. The
   * price is that a misspelt property reads as unknown instead of failing to compile.
   */
  [carried: string]: unknown;
}

export interface LetterLists extends DocLists {
  /** Carried unchanged from the load answer. */
  gclqdVo: unknown[];
}

export const newLetter = (): Letter => ({
  id: '', yelx: '', ywzt: '', xmbh: '', xmmc: '', htbh: '', htmc: '', yfdw: '', jldw: '', bgmc: '', bgbh: '',
  xxnr: '', tcjd: '', sjzy: '', tjrid: '', tjrxm: '', tjsj: '', dqspjdh: '', dqsprid: '', dqpr: '',
  erphtbh: '', bglx: '', bgyy: '', spyj: '', zjspsj: '', sjwgrq: '', yebh: '', bgsbje: 0, bgshje: 0,
});

/**
 * Builds new arrays on each call, so two forms never push into the same list.
 */
export const newLists = (): LetterLists => ({ piclist: [], fjlist: [], sprlist: [], latersprlist: [], csrlist: [], gclqdVo: [] });

export const draftChecks = (l: Letter): Check[] => [
  ...holdingChecks(l),
  { type: 'String', value: l.bgmc, error: '必须填写工程联系函名称' },
  { type: 'String', value: l.xxnr, error: '必须填写详细内容' },
  { type: 'String', value: l.tcjd, error: '必须选择提出阶段' },
];

export const submitChecks = (l: Letter, lists: LetterLists, attachmentsComplete: boolean): Check[] => [
  ...draftChecks(l),
  { type: 'Array', value: lists.sprlist, error: '请选择项目现场确认人' },
  attachmentsCheck(attachmentsComplete),
];

/** What Save draft and Submit post: the record, the lists and the draft/submit marker. */
export function saveBody(l: Letter, lists: LetterLists, op: 0 | 1) {
  // Takes latersprlist out of the posted lists and frees gclqdVo to be posted under the key
  // gclqdVO.
  const { gclqdVo, latersprlist: _later, ...rest } = lists;
  // Later spreads win: op and the lists replace keys of the same name that the letter carries. The
  // copy is shallow, so the arrays are still the form's own.
  return { ...l, op, ...rest, gclqdVO: gclqdVo };
}

/** The supervisor of a project: the last entry of the list that names it. */
export function supervisorOf(jldwlist: { xmguid: string; jldw: string }[], xmbh: string): string | undefined {
  // Copies before reversing, because reverse works in place and would reorder the caller's list.
  // Comparing as text lets 7 match '7'. With two entries for one project the later one wins; no
  // match gives undefined.
  return [...jldwlist].reverse().find((j) => String(j.xmguid) === String(xmbh))?.jldw;
}
