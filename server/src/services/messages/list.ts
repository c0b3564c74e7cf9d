/*
 * Serves a user's message list and marks single messages as read, taking the user from the session
 * and leaving the SQL to the repository. The page, its total and the unread count are read side by
 * side, then the rows are renamed to the fields the phone expects.
 */
import type { SessionUser } from '../../plugins/app/sessions.js';
import { Refusal } from '../../lib/envelope.js';
import { countMessages, countUnread, pageMessages, setRead } from './repository.js';
import type { Conn } from '../../db/schema.js';

export interface MessageQuery {
  page: number;
  size: number;
  search?: string;
}

/** A message as the phone reads it. */
export interface MessageRow {
  id: string;
  xxlx: string;
  ywlx: string;
  ywmc: string;
  ywid: string;
  xxfqr: string;
  tjsj: number;
  sfyd: number;
  xxnr: string;
}

// Only the caller's own messages, newest first; the badge count ignores the search.
export async function listMessages(db: Conn, auth: SessionUser, q: MessageQuery) {
  const search = q.search?.trim() ?? '';
  // Pages 0 and 1 both start at offset 0; page 3 of size 20 starts at 40.
  const [rows, total, wdtotal] = await Promise.all([
    pageMessages(db, auth.yhbm, search, q.size, (Math.max(q.page, 1) - 1) * q.size),
    countMessages(db, auth.yhbm, search),
    countUnread(db, auth.yhbm),
  ]);
  const list: MessageRow[] = rows.map((r) => ({
    id: r.id,
    xxlx: r.xxlx,
    ywlx: r.ywlx,
    ywmc: r.title,
    ywid: r.ywbh,
    xxfqr: r.xxfqr,
    tjsj: Number(r.created_at),
    sfyd: r.ydzt === '1' ? 1 : 0,
    xxnr: r.content,
  }));
  return { list, total, wdtotal };
}

export async function markRead(db: Conn, auth: SessionUser, id: string): Promise<void> {
  // Somebody else's message also updates no row, so it gets the same 404 as an unknown id.
  if ((await setRead(db, auth.yhbm, id)) === 0) throw new Refusal('消息不存在', 404);
}
