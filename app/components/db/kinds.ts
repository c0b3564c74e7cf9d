// What the to-do and done lists know about each document kind: the done list's kind filter,
// the row's picture and title, and the window a row opens.
import { statusRow } from '@/js/codes';
import { sameCode } from '@/js/codes/same';

/** Kind filter rows of the done list, in their order: label, key (a `mode`), `ywlx`. */
export const kindRows = [
  { lable: '全部', value: 'all', ywlx: '' },
  { lable: '工程联系函', value: 'gld', ywlx: '40001' },
  { lable: '现场签证-工程指令单', value: 'xcqzZld', ywlx: '10001' },
  { lable: '现场签证-完工验收单', value: 'xcqzWgys', ywlx: '10002' },
  { lable: '现场签证-签证单', value: 'xcqzQzd', ywlx: '10003' },
  { lable: '设计变更-完工验收单', value: 'sjbgWgys', ywlx: '20002' },
  { lable: '设计变更-签证单', value: 'sjbgQzd', ywlx: '20003' },
  { lable: '产值申报', value: 'czsb', ywlx: '60001' },
  { lable: '付款申请', value: 'fksq', ywlx: '60002' },
  { lable: '乙方签证-工程联系函', value: 'yfqzLxh', ywlx: '30001' },
  { lable: '乙方签证-完工验收单', value: 'yfqzWgys', ywlx: '30002' },
  { lable: '乙方签证-签证单', value: 'yfqzQzd', ywlx: '30003' },
] as const;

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

export type Picture = 'qzd' | 'lxh' | 'zld' | 'wgys' | 'rz' | 'fk' | 'default';

const isOneOf = (ywlx: unknown, kinds: string[]) => kinds.some((k) => sameCode(k, ywlx));
const ACCEPTANCE = ['10002', '20002', '30002'];
const CERTIFICATION = '50001';

export function pictureOf(ywlx: unknown): Picture {
  if (isOneOf(ywlx, ['10003', '20003', '30003'])) return 'qzd';
  if (isOneOf(ywlx, ['40001'])) return 'lxh';
  if (isOneOf(ywlx, ['10001', '20001', '30001'])) return 'zld';
  if (isOneOf(ywlx, ACCEPTANCE)) return 'wgys';
  if (isOneOf(ywlx, [CERTIFICATION])) return 'rz';
  if (isOneOf(ywlx, ['60001', '60002'])) return 'fk';
  return 'default';
}

export function titleOf(row: TodoRow): string {
  if (isOneOf(row.ywlx, ACCEPTANCE)) return row.zldmc || '指令单名称';
  if (sameCode(CERTIFICATION, row.ywlx)) return '认证审批';
  return row.ywmc || '--';
}

/** The status shown after the kind: only for the approval statuses that have a colour, never for a certification. */
export function statusOf(row: TodoRow) {
  if (sameCode(CERTIFICATION, row.ywlx)) return null;
  const status = statusRow(row.ywzt);
  return status?.tone ? status : null;
}

export interface Opening {
  page: string;
  id: string;
  extras: Record<string, unknown>;
}

const view = (page: string, id: string, item: TodoRow): Opening => ({ page, id, extras: { item, type: 'view', backId: 'Index' } });
const byPath = (page: string, extras: Record<string, unknown>): Opening => ({ page, id: page, extras });

/** The window a row opens, relative to this screen's page; null when the row opens nothing. */
export function openingOf(item: TodoRow, list: 'db' | 'yb'): Opening | null {
  const k = item.ywlx;
  if (isOneOf(k, ['40001'])) return view('../gclxd/gclxd', 'Gclxd', item);
  if (isOneOf(k, ['10001'])) return view('../xcqz/zld/newzld', 'Zld', item);
  if (isOneOf(k, ['30001'])) return view('../yfqz/zld/newzld', 'yfqzLxh', item);
  if (isOneOf(k, ACCEPTANCE)) return view('../xcqz/wgysd/wgysdedit', 'Wgysdedit', item);
  if (isOneOf(k, ['10003', '20003', '30003'])) return view('../xcqz/qzd/qzd', 'Qzd', item);
  if (isOneOf(k, [CERTIFICATION])) return list === 'db' ? byPath('../qxrz/sfrz', { ywid: item.id }) : null;
  if (isOneOf(k, ['60002'])) return byPath('../fksq/fksq', { item });
  if (isOneOf(k, ['60001'])) return byPath('../czsb/czsb', { item });
  return null;
}
