import { sameCode } from '@/js/codes/same';
import { xxlist } from '@/components/router/db';

/** The unread count a page of the message list carries (`wdtotal`); null when it carries none. */
export function unreadOf(page: { wdtotal?: unknown }): number | null {
  const n = page.wdtotal;
  return n === undefined || n === null || n === '' ? null : Number(n);
}

/**
 * The user's unread count, asked of the message list itself (one row is enough: the count covers
 * them all), for the shell's badge while the messages pane is not built yet; null when not known.
 */
export async function fetchUnread(): Promise<number | null> {
  const { data } = await xxlist({ page: 1, size: 1 });
  return sameCode(data.code, 200) ? unreadOf(data.data ?? {}) : null;
}
