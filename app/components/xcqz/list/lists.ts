// The three family lists (site visa, design change, contractor visa) are one list in three
// configurations: which kinds it shows, how it pages, how its rows look and what "+" offers.
import { handleStatusMap, transformDate } from '@/js/codes';
import { statusCode } from '@/js/codes/status';
import { zldList } from '@/components/router/zld';
import { wgysdList } from '@/components/router/wgysd';
import { qzdList } from '@/components/router/qzd';
import type { Wrapper } from '@/components/router/documents';

/** The forms a list opens: the instruction sheet (or contractor letter), the acceptance, the visa. */
export type FormKey = 'zld' | 'wgys' | 'qzd';

export interface ListKind {
  form: FormKey;
  ywlx: string;
  label: string;
  /** The kind's list endpoint, looked up when a page is asked so that a test may stand in for it. */
  fetch: Wrapper;
}

/** An entry of "+": offered to whoever may raise the list's kind of that form (`mayRaise`). */
export interface AddEntry {
  label: string;
  form: FormKey;
}

export interface FamilyListConfig {
  title: string;
  kinds: readonly ListKind[];
  /** The page-size key the list's requests carry. */
  sizeKey: 'rows' | 'size';
  /** Open modes for a row and for "+", and the backId forms get. */
  viewMode: string;
  newMode: string;
  backId: string;
  /** The page of the instruction-sheet kind's form. */
  zldPage: string;
  add: readonly AddEntry[];
  /** Rows are laid out by their own kind (design change) rather than by the current one. */
  rowsByOwnKind: boolean;
  /** Instruction-sheet drafts show in orange with their approver instead of blue. */
  draftAsPending: boolean;
  /** The filter panel's search keeps the rows shown until the new first page replaces them (design change). */
  filterInPlace: boolean;
  /** A text `tjsj` loses its first "." and the digit after (design change), else its last two characters. */
  textTime: 'dropFraction' | 'dropLastTwo';
}

const lazy = (get: () => Wrapper): Wrapper => (params) => get()(params);
const kinds = (zld: [string, string], wgysd: string, qzd: string): ListKind[] => [
  { form: 'zld', ywlx: zld[0], label: zld[1], fetch: lazy(() => zldList) },
  { form: 'wgys', ywlx: wgysd, label: '完工验收单', fetch: lazy(() => wgysdList) },
  { form: 'qzd', ywlx: qzd, label: '签证单', fetch: lazy(() => qzdList) },
];

export const FORM_PAGES: Record<Exclude<FormKey, 'zld'>, string> = {
  wgys: 'components/xcqz/wgysd/wgysdedit',
  qzd: 'components/xcqz/qzd/qzd',
};

export const SITE_VISA: FamilyListConfig = {
  title: '现场签证',
  kinds: kinds(['10001', '工程指令单'], '10002', '10003'),
  sizeKey: 'rows',
  viewMode: 'view',
  newMode: 'new',
  backId: 'Xcqz',
  zldPage: 'components/xcqz/zld/newzld',
  add: [
    { label: '工程指令单', form: 'zld' },
    { label: '完工验收单', form: 'wgys' },
    { label: '签证单', form: 'qzd' },
  ],
  rowsByOwnKind: false,
  draftAsPending: false,
  filterInPlace: false,
  textTime: 'dropLastTwo',
};

export const DESIGN_CHANGE: FamilyListConfig = {
  ...SITE_VISA,
  title: '设计变更',
  kinds: kinds(['20001', '设计变更单'], '20002', '20003'),
  sizeKey: 'size',
  viewMode: 'view-sjbg',
  newMode: 'new-sjbg',
  backId: 'Sjbg',
  // no design change sheet is created from this list
  add: SITE_VISA.add.filter((e) => e.form !== 'zld'),
  rowsByOwnKind: true,
  draftAsPending: true,
  filterInPlace: true,
  textTime: 'dropFraction',
};

export const CONTRACTOR_VISA: FamilyListConfig = {
  ...SITE_VISA,
  title: '乙方签证',
  kinds: kinds(['30001', '工程联系函'], '30002', '30003'),
  viewMode: 'view-yfqz',
  newMode: 'new-yfqz',
  backId: 'Yfqz',
  zldPage: 'components/yfqz/zld/newzld',
  add: [
    { label: '工程联系函', form: 'zld' },
    { label: '完工验收单', form: 'wgys' },
    { label: '签证单', form: 'qzd' },
  ],
};

export type Row = Record<string, any>;

export type RowTone = 'orange' | 'green' | 'red' | 'blue';

/** The fields a row of each kind shows. */
const FIELDS: Record<FormKey, { heading: (r: Row) => string; status: string; approver: string }> = {
  zld: { heading: (r) => String(r.zldmc ?? ''), status: 'zldzt', approver: 'dqspr' },
  wgys: { heading: (r) => `${r.zldmc ?? ''}-${r.qrxs ?? ''}`, status: 'ywzt', approver: 'dqsprxm' },
  qzd: { heading: (r) => String(r.qzmc ?? ''), status: 'qzzt', approver: 'dqsprxm' },
};

export interface RowLook {
  /** The kind's name, whose first character is the row's icon. */
  kind: string;
  heading: string;
  status: string;
  tone: RowTone;
  time: string;
}

function timeOf(tjsj: unknown, form: FormKey, c: FamilyListConfig): string {
  if (tjsj === null || tjsj === undefined || tjsj === '') return '';
  const isNumber = typeof tjsj === 'number' || /^\d+$/.test(String(tjsj));
  if (c.textTime === 'dropFraction') return isNumber ? transformDate(tjsj, 'time') : String(tjsj).replace(/\.\d/, '');
  if (form === 'zld') return String(tjsj).slice(0, -2);
  return transformDate(tjsj, 'time');
}

/** How a row looks in a list; null for a row of no kind the list knows. */
export function rowLook(row: Row, current: FormKey, c: FamilyListConfig): RowLook | null {
  const form = c.rowsByOwnKind ? c.kinds.find((k) => k.ywlx === String(row.ywlx))?.form : current;
  if (!form) return null;
  const kind = c.kinds.find((k) => k.form === form)!.label;
  const f = FIELDS[form];
  const code = statusCode(row[f.status]);
  const pending = { status: `${handleStatusMap(code)} - ${row[f.approver] ?? ''}`, tone: 'orange' as const };
  let look: { status: string; tone: RowTone };
  if (code === '103') look = { status: handleStatusMap(code), tone: 'green' };
  else if (['104', '105', '106'].includes(code)) look = { status: handleStatusMap(code), tone: 'red' };
  else if (code === '000') look = form === 'zld' && c.draftAsPending ? pending : { status: handleStatusMap(code), tone: 'blue' };
  else if (code === '102') look = { status: handleStatusMap(code), tone: 'orange' };
  else look = pending;
  return { kind, heading: f.heading(row), ...look, time: timeOf(row.tjsj, form, c) };
}
