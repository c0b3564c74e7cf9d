import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { MessagesTable } from '../../db/tables/messages.js';

type Conn = Kysely<Database>;

export const insertMessage = (db: Conn, row: MessagesTable) => db.insertInto('messages').values(row).execute();

export const findMessage = (db: Conn, id: string) =>
  db.selectFrom('messages').selectAll().where('id', '=', id).executeTakeFirst();
