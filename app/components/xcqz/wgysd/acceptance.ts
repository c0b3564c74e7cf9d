// The completion acceptance record, what its open modes mean and the checks of Save draft and
// Submit. The family is fixed by the mode when loading starts.
import type { Check } from '@/js/codes';
import type { DocLists } from '../../util/doc-form/lists';
import { dayText, familyOfKind, splitMode, type Family } from '../families';
import { attachmentsCheck } from '../../util/doc-form/checks';

export const FORMS = ['阶段验收', '整体验收'];
export const WGQK_ADVISED = 2000;
/** The most characters a bounded field takes ("非必填，60字内"); the server refuses more. */
export const TEXT_LIMITS = { bgbh: 60 } as const;

export interface Acceptance extends DocLists {
  id: string;
  ywlx: string;
  ywzt: string;
  /** 0 Save draft, 1 Submit. */
  op: 0 | 1;
  zldid: string;
  zldmc: string;
  htbh: string;
  htmc: string;
  xmbh: string;
  xmmc: string;
  yfdw: string;
  /** Day texts, YYYY-MM-DD. */
  kgsj: string;
  wgsj: string;
  qrxs: string;
  bgbh: string;
  wgqk: string;
  wgsbje: number | string;
  gclqdVO: unknown[];
  sfsjbg: boolean;
  sfyfqz: boolean;
  dqspjd: string | number;
  dqsprid: string;
  tjsj: unknown;
  ywbh: string;
  bgmc: string;
  bglx: string;
  [carried: string]: unknown;
}

export const newAcceptance = (family: Family): Acceptance => ({
  id: '', ywlx: family.wgysd, ywzt: '000', op: 0, zldid: '', zldmc: '', htbh: '', htmc: '', xmbh: '', xmmc: '',
  yfdw: '', kgsj: '', wgsj: '', qrxs: '', bgbh: '', wgqk: '', wgsbje: 0, gclqdVO: [], sfsjbg: false, sfyfqz: false,
  piclist: [], fjlist: [], sprlist: [], csrlist: [], latersprlist: [], dqspjd: '', dqsprid: '', tjsj: '', ywbh: '', bgmc: '', bglx: '',
});

/**
 * What the load asks for: "edit" for the edit modes and the family resends; the plain "reSend"
 * and every other mode ask with nothing.
 */
export function loadOp(mode: string): 'edit' | '' {
  const { base, suffix } = splitMode(mode);
  return base === 'edit' || (base === 'reSend' && suffix !== '') ? 'edit' : '';
}

/** Resend opens the family's own resend mode. */
export const resendMode = (mode: string) => `reSend${splitMode(mode).suffix}`;

/** The stored sheet as the form holds it: dates as day texts, the related sheet by `zldid`, the node as `dqspjd`. */
export function fromStored(wgysd: Record<string, unknown>, gclqdVo: unknown): Partial<Acceptance> {
  return {
    ...wgysd,
    gclqdVO: Array.isArray(gclqdVo) ? gclqdVo : [],
    zldid: String(wgysd.ywid ?? ''),
    kgsj: dayText(wgysd.kgsj),
    wgsj: dayText(wgysd.wgsj),
    dqspjd: (wgysd.dqspjdh as string | number | undefined) ?? '',
  };
}

/** Save draft and Submit carry the family flag of the record's kind. */
export function withFamilyFlags(a: Acceptance, op: 0 | 1): Acceptance {
  a.op = op;
  const family = familyOfKind(a.ywlx);
  if (family.flag && family.wgysd === String(a.ywlx)) a[family.flag] = true;
  return a;
}

/** Save draft looks only at the related sheet, named by the record's own kind. */
export const saveChecks = (a: Acceptance): Check[] => [
  { type: 'String', value: a.zldid, error: `请选择对应${familyOfKind(a.ywlx).relatedName}` },
];

export const submitChecks = (a: Acceptance, attachmentsComplete: boolean): Check[] => [
  { type: 'String', value: [a.zldid, a.xmmc, a.htmc, a.qrxs, a.wgqk, a.yfdw].every((v) => String(v ?? '') !== '') ? 'ok' : '', error: '数据检查不通过' },
  { type: 'Array', value: a.sprlist, error: '请选择项目现场确认人' },
  attachmentsCheck(attachmentsComplete),
  { type: 'String', value: a.kgsj, error: '请选择开工时间' },
  { type: 'String', value: a.wgsj, error: '请选择完工时间' },
];

/** Issue posts only the id and the node, the opinion is added by the confirmation screen. */
export const issueBody = (a: Acceptance) => ({ ywbh: a.id, dqspjdh: (a.dqspjdh as string | number | undefined) ?? a.dqspjd });
