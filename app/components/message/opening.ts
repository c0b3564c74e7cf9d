// What opening a message leads to, by the message's kind and its document's kind.
import { sameCode } from '@/js/codes/same';

/** A message row as the server sends it. */
export interface MessageRow {
  id: string;
  xxlx: string | number;
  ywlx: string | number;
  ywmc?: string;
  ywid?: string;
  xxfqr?: string;
  tjsj?: number;
  sfyd: string | number;
  xxnr?: string;
  [member: string]: unknown;
}

export type Opening =
  | { window: { page: string; id: string; extras: Record<string, unknown> } }
  | { notice: string }
  | null;

const CERTIFICATION = '50001';
const isOneOf = (ywlx: unknown, kinds: string[]) => kinds.some((k) => sameCode(k, ywlx));
const win = (page: string, id: string, extras: Record<string, unknown>) => ({ window: { page, id, extras } });
// The form reads the document id as the item's `id`; the row keeps its own, so opening it again marks the right message.
const asItem = (m: MessageRow) => ({ ...m, id: m.ywid });
const view = (page: string, id: string, m: MessageRow) => win(page, id, { item: asItem(m), type: 'view' });

export const isApproval = (m: MessageRow) => sameCode(m.xxlx, 2);
export const isNotice = (m: MessageRow) => sameCode(m.xxlx, 1);
export const isCertification = (m: MessageRow) => sameCode(m.ywlx, CERTIFICATION);

/** Pages relative to this screen's page. An approval message of an unknown kind opens nothing. */
export function openingOf(m: MessageRow): Opening {
  if (isNotice(m)) return isCertification(m) ? win('list', 'list', { ywid: m.ywid }) : { notice: String(m.xxnr ?? '') };
  if (!isApproval(m)) return null;
  const k = m.ywlx;
  if (isOneOf(k, ['40001'])) return view('../gclxd/gclxd', 'Gclxd', m);
  if (isOneOf(k, ['10001', '20001'])) return view('../xcqz/zld/newzld', 'Newzld', m);
  if (isOneOf(k, ['30001'])) return view('../yfqz/zld/newzld', 'Newzld', m);
  if (isOneOf(k, ['10002', '20002', '30002'])) return view('../xcqz/wgysd/wgysdedit', 'Wgysdedit', m);
  if (isOneOf(k, ['10003', '20003', '30003'])) return view('../xcqz/qzd/qzd', 'Qzd', m);
  if (isOneOf(k, [CERTIFICATION])) return win('../qxrz/sfrz', '../qxrz/sfrz', { ywid: m.ywid });
  if (isOneOf(k, ['60001'])) return win('../czsb/czsb', '../czsb/czsb', { item: asItem(m) });
  if (isOneOf(k, ['60002'])) return win('../fksq/fksq', '../fksq/fksq', { item: asItem(m) });
  return null;
}
