import fs from 'node:fs/promises';
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { SPZT, STEP, WAITING } from '../services/approval/statuses.js';
import { waitingCountsAgainstDocuments } from './todoSearchCases.js';
import { PARTIAL_PREFIX, storedPath } from '../services/documents/files/store.js';
import type { KindDescriptor } from '../services/documents/kit/descriptor.js';
import { documentKinds } from '../services/documents/registry.js';
import type { Conn } from '../db/schema.js';

/*
 * Test fixture: queries that find the documents whose parts disagree with each other, whatever
 * wrote them. A document is stored in several tables (the document row, its trail, its own row,
 * the to-do and list counts and pairs the triggers keep, its acts, the messages its steps left, its files),
 * and every action writes them in one transaction: after a crash, each must still read as one.
 * Each check gives lines "ywbh: what disagrees"; none means the store is whole.
 */

const FINISHED = [SPZT.erpApproval, SPZT.approved, SPZT.erpRejected, SPZT.void];

type Problem = { ywbh: string; what: string };
const lines = (problems: Problem[]) => problems.map((p) => `${p.ywbh}: ${p.what}`);

/** Status, current approver and time limits of the document rows themselves. */
async function documentRows(db: Conn): Promise<Problem[]> {
  const rows = await db
    .selectFrom('documents')
    .select(['ywbh', 'spzt', 'dqspr', 'dqspjdh', 'step_at', 'warn_at', 'due_at'])
    .where((eb) => {
      const waiting = eb('spzt', 'in', WAITING);
      const limits = [eb('step_at', 'is not', null), eb('warn_at', 'is not', null), eb('due_at', 'is not', null)];
      return eb.or([
        eb.and([waiting, eb('dqspr', 'is', null)]),
        eb.and([eb.not(waiting), eb('dqspr', 'is not', null)]),
        eb.and([eb('dqspr', 'is not', null), eb.not(eb.and(limits))]),
        eb.and([eb('dqspr', 'is', null), eb.or(limits)]),
        eb.and([eb('spzt', '=', SPZT.draft), eb('dqspjdh', '<>', -1)]),
      ]);
    })
    .execute();
  return rows.map((d) => ({ ywbh: d.ywbh, what: `status ${d.spzt} with current approver ${d.dqspr ?? 'nobody'} at node ${d.dqspjdh}, time limits ${d.step_at ?? '-'}/${d.warn_at ?? '-'}/${d.due_at ?? '-'}` }));
}

/** The trail: the initiator's row, the current approver's step, history before it and plan after it. */
async function trails(db: Conn): Promise<Problem[]> {
  const noInitiatorRow = await db
    .selectFrom('documents as d')
    .select('d.ywbh')
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('doc_approvers as a').select('a.spjdh').whereRef('a.ywbh', '=', 'd.ywbh').where('a.spjdh', '=', -1).whereRef('a.yhbm', '=', 'd.fqr'))),
    )
    .execute();
  const submittedNotDone = await db
    .selectFrom('documents as d')
    .innerJoin('doc_approvers as a', (j) => j.onRef('a.ywbh', '=', 'd.ywbh').on('a.spjdh', '=', -1))
    .select(['d.ywbh', 'a.spzt'])
    .where('d.spzt', '<>', SPZT.draft)
    .where('a.spzt', '<>', STEP.done)
    .execute();
  const noCurrentStep = await db
    .selectFrom('documents as d')
    .select(['d.ywbh', 'd.dqspjdh', 'd.dqspr'])
    .where('d.dqspr', 'is not', null)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('doc_approvers as a')
            .select('a.spjdh')
            .whereRef('a.ywbh', '=', 'd.ywbh')
            .whereRef('a.spjdh', '=', 'd.dqspjdh')
            .whereRef('a.yhbm', '=', 'd.dqspr')
            .where('a.spzt', '=', STEP.pending),
        ),
      ),
    )
    .execute();
  const gaps = await db
    .selectFrom('doc_approvers')
    .select(['ywbh', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.max('spjdh').as('last')])
    .where('spjdh', '>=', 1)
    .groupBy('ywbh')
    .having((eb) => eb(eb.fn.countAll(), '<>', eb.fn.max('spjdh')))
    .execute();
  const outOfPlace = await db
    .selectFrom('doc_approvers as a')
    .innerJoin('documents as d', 'd.ywbh', 'a.ywbh')
    .select(['a.ywbh', 'a.spjdh', 'a.spzt', 'd.dqspjdh', 'd.spzt as status'])
    .where('a.spjdh', '>=', 1)
    .where((eb) => {
      const pending = eb('a.spzt', '=', STEP.pending);
      return eb.or([
        // history before the current node is decided; the plan after it is not
        eb.and([eb('a.spjdh', '<', eb.ref('d.dqspjdh')), pending]),
        eb.and([eb('a.spjdh', '>', eb.ref('d.dqspjdh')), eb.not(pending)]),
        // a finished document plans nobody any more
        eb.and([eb('d.spzt', 'in', FINISHED), pending]),
      ]);
    })
    .execute();
  return [
    ...noInitiatorRow.map((d) => ({ ywbh: d.ywbh, what: "no trail row -1 of its initiator" })),
    ...submittedNotDone.map((d) => ({ ywbh: d.ywbh, what: `submitted, but its initiator's row reads ${d.spzt}` })),
    ...noCurrentStep.map((d) => ({ ywbh: d.ywbh, what: `no pending step of ${d.dqspr} at its current node ${d.dqspjdh}` })),
    ...gaps.map((g) => ({ ywbh: g.ywbh, what: `trail nodes 1..${g.last} with ${g.n} rows` })),
    ...outOfPlace.map((a) => ({ ywbh: a.ywbh, what: `node ${a.spjdh} reads ${a.spzt} with the current node ${a.dqspjdh} in status ${a.status}` })),
  ];
}

/** The to-do counts and the name pairs that the triggers keep, against the documents waiting. */
async function waitingIndex(db: Conn): Promise<Problem[]> {
  const { kept, counted } = await waitingCountsAgainstDocuments(db);
  const counts = [
    ...kept.filter((k) => !counted.includes(k)).map((k) => ({ ywbh: '-', what: `waiting count ${k} kept, not counted` })),
    ...counted.filter((c) => !kept.includes(c)).map((c) => ({ ywbh: '-', what: `waiting count ${c} counted, not kept` })),
  ];
  // the pairs of a name, as the database cuts them (the positions table is the triggers' own)
  const expected = (db as unknown as Kysely<any>)
    .selectFrom('documents as d')
    .innerJoin('waiting_gram_positions as p', (j) => j.on((eb) => eb('p.n', '<', eb.fn('length', [eb.fn('lower', ['d.ywmc'])]))))
    .select(['d.ywbh', 'd.dqspr', sql<string>`substr(lower(d.ywmc), p.n, 2)`.as('gram'), 'd.updated_at'])
    .where('d.dqspr', 'is not', null);
  const kept_ = (db as unknown as Kysely<any>).selectFrom('waiting_grams').select(['ywbh', 'dqspr', 'gram', 'updated_at']);
  const missing = await expected.except(kept_).execute();
  const stray = await kept_.except(expected).execute();
  return [
    ...counts,
    ...missing.map((g) => ({ ywbh: String(g.ywbh), what: `name pair "${g.gram}" for ${g.dqspr} missing from the to-do index` })),
    ...stray.map((g) => ({ ywbh: String(g.ywbh), what: `to-do index holds "${g.gram}" for ${g.dqspr} at ${g.updated_at}, which is not waiting so` })),
  ];
}

/** The module lists' counts that the triggers keep, against the documents counted. */
async function listCounts(db: Conn): Promise<Problem[]> {
  const key = ['ywlx', 'xmbh', 'htbh', 'fqr', 'spzt'] as const;
  const kept = db.selectFrom('list_counts').select([...key, 'n']).where('n', '<>', 0);
  const counted = db.selectFrom('documents').select([...key, sql<number>`count(*)`.as('n')]).groupBy([...key]);
  const line = (r: Record<string, unknown>) => `${key.map((k) => r[k]).join('/')}=${Number(r.n)}`;
  return [
    ...(await kept.except(counted).execute()).map((r) => ({ ywbh: '-', what: `list count ${line(r)} kept, not counted` })),
    ...(await counted.except(kept).execute()).map((r) => ({ ywbh: '-', what: `list count ${line(r)} counted, not kept` })),
  ];
}

/** No message about the document `d` to the user in column `to` was made at the time in column `at` or later. */
const untoldSince =
  (to: 'd.dqspr' | 'd.fqr', at: 'd.step_at' | 'a.spsj') =>
  ({ not, exists, selectFrom }: ExpressionBuilder<any, any>) =>
    not(exists(selectFrom('messages as m').select('m.id').whereRef('m.ywbh', '=', 'd.ywbh').whereRef('m.yhbm', '=', to).whereRef('m.created_at', '>=', at)));

/**
 * Acts and messages: whoever raised or decided a step has the document in their done list; the
 * current approver of a document whose step began at `since` or later was told of it then, and
 * the initiator of one issued since then of the issue; no message is about a document that is
 * not there.
 */
async function actsAndMessages(db: Conn, since: number, kinds: KindDescriptor<any>[]): Promise<Problem[]> {
  const noAct = await db
    .selectFrom('doc_approvers as a')
    .innerJoin('documents as d', 'd.ywbh', 'a.ywbh')
    .select(['a.ywbh', 'a.yhbm', 'a.spjdh'])
    .where((eb) => eb.or([eb('a.spjdh', '=', -1), eb.and([eb('a.spzt', '<>', STEP.pending), eb('a.spsj', 'is not', null)])]))
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('doc_acts as x').select('x.yhbm').whereRef('x.ywbh', '=', 'a.ywbh').whereRef('x.yhbm', '=', 'a.yhbm'))),
    )
    .execute();
  const untold = await db
    .selectFrom('documents as d')
    .select(['d.ywbh', 'd.dqspr', 'd.step_at'])
    .where('d.dqspr', 'is not', null)
    .where('d.step_at', '>=', since)
    .where(untoldSince('d.dqspr', 'd.step_at'))
    .execute();
  const issuedUntold = await db
    .selectFrom('documents as d')
    .innerJoin('doc_approvers as a', 'a.ywbh', 'd.ywbh')
    .select(['d.ywbh', 'd.fqr', 'a.spsj'])
    .where('a.spzt', '=', STEP.issued)
    .where('a.spsj', '>=', since)
    .whereRef('a.yhbm', '<>', 'd.fqr')
    .where(untoldSince('d.fqr', 'a.spsj'))
    .execute();
  const aboutNothing = await db
    .selectFrom('messages as m')
    .leftJoin('documents as d', 'd.ywbh', 'm.ywbh')
    .select(['m.ywbh', 'm.id'])
    .where('m.ywlx', 'in', kinds.flatMap((k) => k.ywlx))
    .where('d.ywbh', 'is', null)
    .execute();
  return [
    ...noAct.map((a) => ({ ywbh: a.ywbh, what: `${a.yhbm} took node ${a.spjdh} but has no act on it` })),
    ...untold.map((d) => ({ ywbh: d.ywbh, what: `waits for ${d.dqspr} since ${d.step_at}, who has no message about it since` })),
    ...issuedUntold.map((d) => ({ ywbh: d.ywbh, what: `issued at ${d.spsj}, and its initiator ${d.fqr} has no message about it since` })),
    ...aboutNothing.map((m) => ({ ywbh: m.ywbh, what: `message ${m.id} about a document that does not exist` })),
  ];
}

/** Every document has the row of its kind's own table (its files' records are held by a foreign key). */
async function ownRows(db: Conn, kinds: KindDescriptor<any>[]): Promise<Problem[]> {
  const any = db as unknown as Kysely<any>;
  const unknownKind = await db.selectFrom('documents').select(['ywbh', 'ywlx']).where('ywlx', 'not in', kinds.flatMap((k) => k.ywlx)).execute();
  const noOwnRow: Problem[] = [];
  for (const kind of kinds.filter((k) => k.table)) {
    const rows = await any
      .selectFrom('documents as d')
      .select('d.ywbh')
      .where('d.ywlx', 'in', kind.ywlx)
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom(`${kind.table} as o`).select('o.ywbh').whereRef('o.ywbh', '=', 'd.ywbh'))) as Expression<SqlBool>)
      .execute();
    noOwnRow.push(...rows.map((r: { ywbh: string }) => ({ ywbh: r.ywbh, what: `no row in ${kind.table}` })));
  }
  return [
    ...unknownKind.map((d) => ({ ywbh: d.ywbh, what: `kind ${d.ywlx} is none of the kinds this check knows` })),
    ...noOwnRow,
  ];
}

/**
 * Every place where a document's parts disagree, as lines "ywbh: what"; an empty list when none
 * do. Messages are looked for from steps taken at `messagesSince` on: seeded documents come with
 * messages dated by the seeding, or none. `kinds` are those a test serves beside the shipped ones.
 */
export async function inconsistencies(db: Conn, o: { messagesSince?: number; kinds?: KindDescriptor<any>[] } = {}): Promise<string[]> {
  // every shipped kind, as the registry lists them: a document of any other kind reads as unknown
  const shipped = documentKinds();
  const kinds = [...shipped, ...(o.kinds ?? []).filter((k) => !shipped.includes(k))];
  return lines([
    ...(await documentRows(db)),
    ...(await trails(db)),
    ...(await waitingIndex(db)),
    ...(await listCounts(db)),
    ...(await actsAndMessages(db, o.messagesSince ?? 0, kinds)),
    ...(await ownRows(db, kinds)),
  ]);
}

/**
 * The stored files against their records: records whose file is missing or of another size, and
 * the names in the folder that no record owns (partial files of unfinished uploads among them).
 */
export async function filesAgainstRecords(db: Conn, dir: string) {
  const records = await db.selectFrom('stored_files').select(['fjid', 'ext', 'size']).execute();
  const missing: string[] = [];
  for (const r of records) {
    const stat = await fs.stat(storedPath(dir, r)).catch(() => null);
    if (!stat || stat.size !== Number(r.size)) missing.push(`${r.fjid}${r.ext}: ${stat ? `${stat.size} bytes, recorded ${r.size}` : 'no file'}`);
  }
  const owned = new Set(records.map((r) => `${r.fjid}${r.ext}`));
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  const orphans = names.filter((n) => !owned.has(n));
  return { missing, orphans, partial: orphans.filter((n) => n.startsWith(PARTIAL_PREFIX)) };
}

/** Where a document stands, for a test telling whether an action reached it. */
export async function standingOf(db: Conn, ywbh: string) {
  const doc = await db.selectFrom('documents').select(['spzt', 'dqspjdh', 'dqspr']).where('ywbh', '=', ywbh).executeTakeFirst();
  const nodes = await db.selectFrom('doc_approvers').select(['spjdh', 'spzt']).where('ywbh', '=', ywbh).execute();
  return doc && { ...doc, dqspjdh: Number(doc.dqspjdh), node: (n: number) => nodes.find((x) => Number(x.spjdh) === n)?.spzt };
}

/**
 * The documents carrying `marker` as their name, number or a text member, and the uploads of that file
 * name: what a raising or an upload left, if anything. The marker holds no wildcard.
 */
export const documentsMarked = (db: Conn, marker: string) =>
  db
    .selectFrom('documents')
    .select(['ywbh', 'spzt'])
    .where((eb) => eb.or([eb('ywmc', '=', marker), eb('bgbh', '=', marker), eb('fields', 'like', `%${JSON.stringify(marker)}%`)]))
    .execute();
export const uploadsNamed = (db: Conn, ywjm: string) => db.selectFrom('stored_files').select(['fjid']).where('ywjm', '=', ywjm).execute();

/** The documents waiting for a user. */
export const waitingFor = async (db: Conn, yhbm: string) =>
  (await db.selectFrom('documents').select('ywbh').where('dqspr', '=', yhbm).execute()).map((d) => d.ywbh);
