// The three family lists (site visa, design change, contractor visa) are one list in three
// configurations: which kinds it shows, how it pages, how its rows look and what "+" offers.
import { handleStatusMap, transformDate } from '@/js/codes';
import { statusCode } from '@/js/codes/status';
import { MODULES, type Sheet } from '@/js/codes/kinds';
import type { Wrapper } from '@/components/router/documents';
import type { RowTone } from '@/components/util/doc-list/rows';
import { FAMILIES, sheetKind, type Family } from '../families';

/** The forms a list opens: the instruction sheet (or contractor letter), the acceptance, the visa. */
export type FormKey = Sheet;

export interface ListKind {
  form: FormKey;
  ywlx: string;
  label: string;
  /** The kind's form page, from the app's root. */
  page: string;
  /** The kind's list endpoint. */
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

const SHEETS: readonly FormKey[] = ['zld', 'wgys', 'qzd'];

/** A family's list: its module's title and sheets, and the family's open modes. */
function ofFamily(f: Family) {
  const kinds = SHEETS.map((sheet): ListKind => {
    const kind = sheetKind(f.module, sheet);
    return { form: sheet, ywlx: kind.ywlx, label: kind.text, page: `components/${kind.page}`, fetch: (params) => kind.endpoints!.list(params) };
  });
  return {
    title: MODULES.find((m) => m.key === f.module)!.title,
    kinds,
    viewMode: `view${f.suffix}`,
    newMode: `new${f.suffix}`,
    add: kinds.map((k): AddEntry => ({ label: k.label, form: k.form })),
  };
}

export const SITE_VISA: FamilyListConfig = {
  ...ofFamily(FAMILIES['']),
  sizeKey: 'rows',
  backId: 'Xcqz',
  rowsByOwnKind: false,
  draftAsPending: false,
  filterInPlace: false,
  textTime: 'dropLastTwo',
};

const designChange = ofFamily(FAMILIES['-sjbg']);
export const DESIGN_CHANGE: FamilyListConfig = {
  ...SITE_VISA,
  ...designChange,
  sizeKey: 'size',
  backId: 'Sjbg',
  // no design change sheet is created from this list
  add: designChange.add.filter((e) => e.form !== 'zld'),
  rowsByOwnKind: true,
  draftAsPending: true,
  filterInPlace: true,
  textTime: 'dropFraction',
};

export const CONTRACTOR_VISA: FamilyListConfig = {
  ...SITE_VISA,
  ...ofFamily(FAMILIES['-yfqz']),
  backId: 'Yfqz',
};

export type Row = Record<string, any>;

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
