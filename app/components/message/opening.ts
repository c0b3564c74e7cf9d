// What opening a message leads to, by the message's kind and its document's kind.
import { sameCode } from '@/js/codes/same';
import { formOpening, kindOf } from '@/js/codes/kinds';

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

// The form reads the document id as the item's `id`; the row keeps its own, so opening it again marks the right message.
const asItem = (m: MessageRow) => ({ ...m, id: m.ywid });

export const isApproval = (m: MessageRow) => sameCode(m.xxlx, 2);
export const isNotice = (m: MessageRow) => sameCode(m.xxlx, 1);
export const isCertification = (m: MessageRow) => kindOf(m.ywlx)?.opens === 'ywid';

/** Pages relative to this screen's page. An approval message of an unknown kind opens nothing. */
export function openingOf(m: MessageRow): Opening {
  if (isNotice(m)) return isCertification(m) ? { window: { page: 'list', id: 'list', extras: { ywid: m.ywid } } } : { notice: String(m.xxnr ?? '') };
  if (!isApproval(m)) return null;
  const opening = formOpening(m.ywlx, asItem(m), 'message');
  return opening ? { window: opening } : null;
}
