// The one table of document kinds: what every screen needs to know about a kind, from its
// name in a list to the window its form opens in and the endpoints its actions post to.
// A new kind adds its row here (and the import of its router module) beside its own folder;
// the families, lists, pickers and shared screens read the rows.
import * as gclxd from '@/components/router/gclxd';
import * as zld from '@/components/router/zld';
import * as lxh from '@/components/router/lxh';
import * as wgysd from '@/components/router/wgysd';
import * as qzd from '@/components/router/qzd';
import * as czsb from '@/components/router/czsb';
import * as fksq from '@/components/router/fksq';
import type { DocumentEndpoints } from '@/components/router/documents';
import { sameCode } from './same';

/** The camps of a project team; an issuer flag counts only in the camps its kind names. */
export type Camp = 'jiafang' | 'jianli' | 'yifang';
export type IssuerFlag = 'qfgld' | 'qferpzld' | 'qfys' | 'qferpqz' | 'qferpfk';
/** The picture of a row in the to-do and done lists. */
export type Picture = 'qzd' | 'lxh' | 'zld' | 'wgys' | 'rz' | 'fk';
/** A workbench module: the list screen that serves the kind. */
export type ModuleKey = 'gclxd' | 'xcqz' | 'sjbg' | 'yfqz' | 'czsb' | 'fksq' | 'httz';

/** The sheets of a site paperwork family: the related (instruction) sheet, the acceptance, the visa. */
export type Sheet = 'zld' | 'wgys' | 'qzd';
/** The people pickers: approvers and copy recipients. */
export type PeoplePicker = 'approver' | 'copy';

/** How a list row or a message becomes the extras of the kind's form window. */
export type OpenStyle = 'view' | 'item' | 'ywid';

export interface Kind {
  ywlx: string;
  /** Key of the kind in `defaultYwlx`. */
  key: string;
  /** The kind's text (`ywlxFormate`). */
  text: string;
  /** The name in the form's title ("新增" + name). */
  name: string;
  module: ModuleKey | null;
  picture: Picture;
  /** The done list's kind filter row (label and key, both or neither); none when the filter offers none. */
  listTitle?: string;
  listKey?: string;
  /** The form page, from `components/`. */
  page: string;
  /** Window ids of the form: opened from the to-do list (null: a to-do row opens nothing), from a message, by Resend. */
  windowIds: { todo: string | null; message: string; resend: string };
  opens: OpenStyle;
  /** Save draft and Submit, as the module's `op` tells them apart. */
  ops?: readonly [unknown, unknown];
  endpoints?: DocumentEndpoints;
  issuer?: { flag: IssuerFlag; camps: readonly Camp[] };
  /** The issue step is a confirmation ("确认", or "同意" for the project head) rather than "签发". */
  confirms?: boolean;
  /** Which sheet of its module's family the kind is (site paperwork only). */
  sheet?: Sheet;
  /** The pickers that, while project or contract is missing, ask for the instruction sheet the kind is bound to. */
  asksForSheet?: readonly PeoplePicker[];
  /** Who among the holders of the module's codes may raise one (`mayRaise`); everyone when absent. */
  raisers?: 'notContractor' | 'contractorOrAdministrator';
}

// A module's standard endpoints are its exports under the action names (`documentEndpoints`); the
// module itself is the set, so its wrappers are looked up when an action runs and a test may stand
// in for a module with only the wrappers it uses. The contractor letter's own folder has four of
// them; it lists and takes opinions at `/zld/`.
const LXH_API: DocumentEndpoints = { ...zld, ...lxh };

const BOTH: readonly Camp[] = ['jiafang', 'jianli'];
const OWNER: readonly Camp[] = ['jiafang'];
const NUMBER_OPS = [0, 1] as const;
const TEXT_NUMBER_OPS = ['0', '1'] as const;
const WORD_OPS = ['save', 'submit'] as const;

const ZLD_PAGE = 'xcqz/zld/newzld';
const WGYSD_PAGE = 'xcqz/wgysd/wgysdedit';
const QZD_PAGE = 'xcqz/qzd/qzd';
const WGYSD_FORM = { page: WGYSD_PAGE, windowIds: { todo: 'Wgysdedit', message: 'Wgysdedit', resend: 'addwindow-wgysd' } };
const QZD_WINDOWS = { todo: 'Qzd', message: 'Qzd', resend: 'addwindow-zld' };
const pagePath = (page: string) => `../${page}`;

/** Every kind, by `ywlx`, in the order of the done list's kind filter. */
export const KINDS: readonly Kind[] = [
  {
    ywlx: '40001', key: 'gld', text: '工程联系函', name: '工程联系函', module: 'gclxd', picture: 'lxh',
    listTitle: '工程联系函', listKey: 'gld',
    page: 'gclxd/gclxd', windowIds: { todo: 'Gclxd', message: 'Gclxd', resend: 'Gclxd' }, opens: 'view',
    ops: NUMBER_OPS, endpoints: gclxd, issuer: { flag: 'qfgld', camps: BOTH }, confirms: true,
  },
  {
    ywlx: '10001', key: 'zld', text: '工程指令单', name: '工程指令单', module: 'xcqz', picture: 'zld', sheet: 'zld',
    listTitle: '现场签证-工程指令单', listKey: 'xcqzZld',
    page: ZLD_PAGE, windowIds: { todo: 'Zld', message: 'Newzld', resend: 'addwindow-zld' }, opens: 'view',
    ops: WORD_OPS, endpoints: zld, issuer: { flag: 'qferpzld', camps: BOTH }, raisers: 'notContractor',
  },
  {
    ywlx: '10002', key: 'wgys', text: '完工验收单', name: '完工验收单', module: 'xcqz', picture: 'wgys', sheet: 'wgys',
    listTitle: '现场签证-完工验收单', listKey: 'xcqzWgys', ...WGYSD_FORM, opens: 'view',
    ops: NUMBER_OPS, endpoints: wgysd, issuer: { flag: 'qfys', camps: BOTH }, confirms: true,
  },
  {
    ywlx: '10003', key: 'qzd', text: '签证单', name: '签证单', module: 'xcqz', picture: 'qzd', sheet: 'qzd',
    listTitle: '现场签证-签证单', listKey: 'xcqzQzd',
    page: QZD_PAGE, windowIds: QZD_WINDOWS, opens: 'view', asksForSheet: ['approver', 'copy'],
    ops: WORD_OPS, endpoints: qzd, issuer: { flag: 'qferpqz', camps: BOTH },
  },
  {
    // No screen creates one; a to-do row of this kind opens nothing.
    ywlx: '20001', key: 'sjbgZld', text: '设计变更单', name: '设计变更单', module: 'sjbg', picture: 'zld', sheet: 'zld',
    page: ZLD_PAGE, windowIds: { todo: null, message: 'Newzld', resend: 'addwindow-zld' }, opens: 'view',
    ops: WORD_OPS, endpoints: zld, issuer: { flag: 'qferpzld', camps: BOTH }, raisers: 'notContractor',
  },
  {
    ywlx: '20002', key: 'sjbgWgys', text: '完工验收单', name: '完工验收单', module: 'sjbg', picture: 'wgys', sheet: 'wgys',
    listTitle: '设计变更-完工验收单', listKey: 'sjbgWgys', ...WGYSD_FORM, opens: 'view',
    ops: NUMBER_OPS, endpoints: wgysd, issuer: { flag: 'qfys', camps: BOTH }, confirms: true,
  },
  {
    ywlx: '20003', key: 'sjbgQzd', text: '签证单', name: '签证单', module: 'sjbg', picture: 'qzd', sheet: 'qzd',
    listTitle: '设计变更-签证单', listKey: 'sjbgQzd',
    page: QZD_PAGE, windowIds: QZD_WINDOWS, opens: 'view', asksForSheet: ['approver'],
    ops: WORD_OPS, endpoints: qzd, issuer: { flag: 'qferpqz', camps: BOTH },
  },
  {
    // Output value declarations are issued with the payment flag, on the owner side only.
    ywlx: '60001', key: 'czsb', text: '产值申报', name: '产值申报', module: 'czsb', picture: 'fk',
    listTitle: '产值申报', listKey: 'czsb',
    page: 'czsb/czsb', windowIds: { todo: pagePath('czsb/czsb'), message: pagePath('czsb/czsb'), resend: 'czsb' }, opens: 'item',
    ops: TEXT_NUMBER_OPS, endpoints: czsb, issuer: { flag: 'qferpfk', camps: OWNER },
  },
  {
    ywlx: '60002', key: 'fksq', text: '付款申请', name: '付款申请', module: 'fksq', picture: 'fk',
    listTitle: '付款申请', listKey: 'fksq',
    page: 'fksq/fksq', windowIds: { todo: pagePath('fksq/fksq'), message: pagePath('fksq/fksq'), resend: 'fksq' }, opens: 'item',
    ops: TEXT_NUMBER_OPS, endpoints: fksq, issuer: { flag: 'qferpfk', camps: OWNER },
  },
  {
    ywlx: '30001', key: 'yfqzLxh', text: '工程联系函', name: '工程联系函', module: 'yfqz', picture: 'zld', sheet: 'zld',
    listTitle: '乙方签证-工程联系函', listKey: 'yfqzLxh',
    page: 'yfqz/zld/newzld', windowIds: { todo: 'yfqzLxh', message: 'Newzld', resend: 'addwindow-zld' }, opens: 'view',
    ops: WORD_OPS, endpoints: LXH_API, issuer: { flag: 'qferpzld', camps: BOTH }, raisers: 'contractorOrAdministrator',
  },
  {
    ywlx: '30002', key: 'yfqzWgys', text: '完工验收单', name: '完工验收单', module: 'yfqz', picture: 'wgys', sheet: 'wgys',
    listTitle: '乙方签证-完工验收单', listKey: 'yfqzWgys', ...WGYSD_FORM, opens: 'view',
    ops: NUMBER_OPS, endpoints: wgysd, issuer: { flag: 'qfys', camps: BOTH },
  },
  {
    ywlx: '30003', key: 'yfqzQzd', text: '签证单', name: '签证单', module: 'yfqz', picture: 'qzd', sheet: 'qzd',
    listTitle: '乙方签证-签证单', listKey: 'yfqzQzd',
    page: QZD_PAGE, windowIds: QZD_WINDOWS, opens: 'view',
    ops: WORD_OPS, endpoints: qzd, issuer: { flag: 'qferpqz', camps: BOTH },
  },
  {
    // Opened from the to-do list only; the done list shows it and opens nothing.
    ywlx: '50001', key: 'rzsq', text: '认证审批', name: '认证审批', module: null, picture: 'rz',
    page: 'qxrz/sfrz', windowIds: { todo: pagePath('qxrz/sfrz'), message: pagePath('qxrz/sfrz'), resend: pagePath('qxrz/sfrz') },
    opens: 'ywid',
  },
];

const BY_YWLX = new Map(KINDS.map((k) => [k.ywlx, k]));

/** The kind of a `ywlx` given as text or number; undefined for a kind no screen knows. */
export const kindOf = (ywlx: unknown): Kind | undefined =>
  ywlx === null || ywlx === undefined ? undefined : BY_YWLX.get(String(ywlx));

export const isKind = (ywlx: unknown, ...kinds: string[]) => kinds.some((k) => sameCode(k, ywlx));

/** The done list's kind filter: "全部", then every kind that has a row, in the table's order. */
export const kindRows: readonly { lable: string; value: string; ywlx: string }[] = [
  { lable: '全部', value: 'all', ywlx: '' },
  ...KINDS.filter((k) => k.listTitle).map((k) => ({ lable: k.listTitle!, value: k.listKey!, ywlx: k.ywlx })),
];

export type OpenedFrom = 'db' | 'yb' | 'message';

export interface FormOpening {
  /** Relative to a screen at `components/<folder>/<page>`. */
  page: string;
  id: string;
  extras: Record<string, unknown>;
}

/**
 * The window a to-do row (`db`), a done row (`yb`) or an approval message opens for its document;
 * `item` already carries the document id as `id`. Null when that list opens nothing for the kind.
 */
export function formOpening(ywlx: unknown, item: Record<string, unknown>, from: OpenedFrom): FormOpening | null {
  const kind = kindOf(ywlx);
  if (!kind) return null;
  const id = from === 'message' ? kind.windowIds.message : kind.windowIds.todo;
  if (id === null || (kind.opens === 'ywid' && from === 'yb')) return null;
  const extras: Record<string, unknown> =
    kind.opens === 'view'
      ? { item, type: 'view', ...(from === 'message' ? {} : { backId: 'Index' }) }
      : kind.opens === 'item'
        ? { item }
        : { ywid: item.id };
  return { page: pagePath(kind.page), id, extras };
}

export interface Module {
  key: ModuleKey;
  title: string;
  caption: string;
  /** The module list's page, also its window id. */
  page: string;
  /** Access codes of which one suffices; null: shown to everyone. */
  codes: readonly number[] | null;
}

/** The workbench's modules, in display order. */
export const MODULES: readonly Module[] = [
  { key: 'gclxd', title: '工程联系函', caption: '一键拍照工地现场，签证有据可依', page: 'gclxd/gclxdlist', codes: [103] },
  { key: 'xcqz', title: '现场签证', caption: '一键拍照工地现场，签证有据可依', page: 'xcqz/xcqz', codes: [104, 105, 106] },
  { key: 'sjbg', title: '设计变更', caption: '发单更及时，动态成本更准确', page: 'sjbg/sjbg', codes: [110, 111, 112] },
  { key: 'yfqz', title: '乙方签证', caption: '乙方直接签证，签证更快速', page: 'yfqz/yfqz', codes: [122, 123, 124] },
  { key: 'czsb', title: '产值申报', caption: '付款计划协同，资金计划更合理', page: 'czsb/czsb-list', codes: [121] },
  { key: 'fksq', title: '付款申请', caption: '付款计划协同，资金计划更合理', page: 'fksq/fksq-list', codes: [120] },
  { key: 'httz', title: '合同台账', caption: '合同全信息查询，过程沟通更高效', page: 'httz/httz', codes: null },
];
