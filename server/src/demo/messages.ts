/*
 * Derives message rows from the documents and copies already in the database, collects them in
 * memory and writes them with a single insert. It creates no document itself, so on a database
 * without documents it leaves nothing.
 */
import crypto from 'node:crypto';
import type { MessagesTable } from '../db/tables/messages.js';
import { NOTICES } from '../services/approval/notices.js';
import { SPZT } from '../services/approval/statuses.js';
import type { SeedContext } from './index.js';
import type { Conn } from '../db/schema.js';

// The messages the demo documents would have left: the current approver of each waiting document,
// its copy recipients, and the initiator of an approved one. Runs after the documents seed.
export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  // The inner join supplies the initiator's name for `xxfqr`; a document whose `fqr` matches no
  // user yields no messages.
  const docs = await db
    .selectFrom('documents as d')
    .innerJoin('users as u', 'u.yhbm', 'd.fqr')
    .select(['d.ywbh', 'd.ywlx', 'd.ywmc', 'd.spzt', 'd.fqr', 'd.dqspr', 'd.step_at', 'd.tjsj', 'u.yhxm'])
    .execute();
  const copies = await db.selectFrom('doc_copies').select(['ywbh', 'yhbm', 'created_at']).execute();
  const rows: MessagesTable[] = [];
  const leave = (d: (typeof docs)[number], yhbm: string, xxlx: '1' | '2', content: string, at: number) =>
    rows.push({ id: crypto.randomUUID(), yhbm, xxlx, title: d.ywmc, content, ywlx: d.ywlx, ywbh: d.ywbh, xxfqr: d.yhxm, ydzt: '0', created_at: at });

  for (const d of docs) {
    // Documents that aren't waiting are seeded with a null `step_at`, so an approved one takes its
    // submission time.
    const at = Number(d.step_at ?? d.tjsj ?? ctx.now);
    if (d.dqspr) {
      const text = d.spzt === SPZT.sentBack ? NOTICES.sentBack(d.ywlx, d.ywmc) : NOTICES.toApprove(d.ywlx, d.ywmc);
      leave(d, d.dqspr, '2', text, at);
    }
    if (d.spzt === SPZT.approved) leave(d, d.fqr, '1', NOTICES.approved(d.ywlx, d.ywmc), at);
    // A copy keeps its own time, not the step's.
    for (const c of copies.filter((x) => x.ywbh === d.ywbh)) leave(d, c.yhbm, '2', NOTICES.copied(d.ywlx, d.ywmc), Number(c.created_at));
  }
  // An insert with no rows isn't valid SQL.
  if (rows.length > 0) await db.insertInto('messages').values(rows).execute();
}
