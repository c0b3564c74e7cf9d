/*
 * Stores messages and reads, counts and marks them per user. The page and its total share one
 * filter, ofUser, so they agree on what a search matches, while the unread count and the read mark
 * build their own conditions on yhbm.
 */
import type { Conn } from '../../db/schema.js';
import type { MessagesTable } from '../../db/tables/messages.js';
import { containsText } from '../../lib/like.js';

export const insertMessage = (db: Conn, row: MessagesTable) => db.insertInto('messages').values(row).execute();

// A search looks at the document name and the text of the message.
const ofUser = (db: Conn, yhbm: string, search: string) => {
  const q = db.selectFrom('messages').where('yhbm', '=', yhbm);
  if (!search) return q;
  return q.where(containsText(['title', 'content'], search));
};

/**
 * The id settles messages created at the same time; without it their order could change between
 * pages, repeating one and skipping another.
 */
export const pageMessages = (db: Conn, yhbm: string, search: string, limit: number, offset: number) =>
  ofUser(db, yhbm, search).selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute();

export const countMessages = async (db: Conn, yhbm: string, search: string) =>
  Number((await ofUser(db, yhbm, search).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

export const countUnread = async (db: Conn, yhbm: string) =>
  Number(
    (
      await db
        .selectFrom('messages')
        .where('yhbm', '=', yhbm)
        .where('ydzt', '=', '0')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Matching on yhbm as well keeps a user from marking another's message, and the returned count, 0
 * when nothing matched, tells the caller so.
 */
export const setRead = async (db: Conn, yhbm: string, id: string) =>
  Number(
    (await db.updateTable('messages').set({ ydzt: '1' }).where('id', '=', id).where('yhbm', '=', yhbm).executeTakeFirst())
      .numUpdatedRows,
  );
