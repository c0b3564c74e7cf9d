// What the to-do and done lists show of a row: its picture, title and status, and the window it opens.
import { statusRow } from '@/js/codes';
import { formOpening, kindOf, type FormOpening, type Picture as KindPicture } from '@/js/codes/kinds';

/** A to-do or done row as the server sends it. */
export interface TodoRow {
  ywbh: string;
  ywlx: string | number;
  ywmc?: string;
  zldmc?: string;
  fqrxm?: string;
  tjsj?: number;
  ywzt?: string | number;
  id?: string;
  [member: string]: unknown;
}

export type Picture = KindPicture | 'default';

export const pictureOf = (ywlx: unknown): Picture => kindOf(ywlx)?.picture ?? 'default';

const isCertification = (ywlx: unknown) => kindOf(ywlx)?.picture === 'rz';

export function titleOf(row: TodoRow): string {
  // An acceptance sheet is named after the instruction sheet it accepts.
  if (pictureOf(row.ywlx) === 'wgys') return row.zldmc || '指令单名称';
  if (isCertification(row.ywlx)) return '认证审批';
  return row.ywmc || '--';
}

/** The status shown after the kind: only for the approval statuses that have a colour, never for a certification. */
export function statusOf(row: TodoRow) {
  if (isCertification(row.ywlx)) return null;
  const status = statusRow(row.ywzt);
  return status?.tone ? status : null;
}

/** The window a row opens, relative to this screen's page; null when the row opens nothing. */
export const openingOf = (item: TodoRow, list: 'db' | 'yb'): FormOpening | null => formOpening(item.ywlx, item, list);
