import type { StepState } from '../db/tables/documents.js';
import type { KindTables } from '../db/tables/kinds.js';
import { kindFacts } from '../services/approval/kinds.js';
import { SPZT, STEP, WAITING, type Spzt } from '../services/approval/statuses.js';
import { deadlines } from '../services/approval/timeLimits.js';
import { USERS, type DemoUserKey } from './ids.js';
import type { Conn } from '../db/schema.js';

const HOUR = 3_600_000;

export type Step = [DemoUserKey, StepState, string?]; // approver, state, opinion

/** A demo document as it stands after its road so far; the seed writes its trail and time limits. */
export interface DemoDocument {
  ywbh: string;
  ywlx: string;
  spzt: Spzt;
  xmbh: string;
  htbh: string;
  ywmc: string;
  zldmc?: string;
  bgbh: string;
  initiator: DemoUserKey;
  fields: Record<string, unknown>;
  /** The kind's own table and row. */
  own: { table: keyof KindTables; row: Record<string, string | number> };
  hoursAgo: number; // submitted (or drafted) this long before seeding
  steps: Step[]; // nodes 1, 2, ... in order
  current: number; // the current node (-1 when none)
  copies?: DemoUserKey[];
}

/** Writes a demo document with its trail, copies, acts and the deadlines of its waiting step. */
export async function seedDocument(db: Conn, now: number, d: DemoDocument): Promise<void> {
  const tjsj = now - d.hoursAgo * HOUR;
  const waiting = WAITING.includes(d.spzt);
  const current = d.steps[d.current - 1];
  const fqr = USERS[d.initiator].yhbm;
  // a step that began when the document was submitted, or an hour after each earlier step
  const stepAt = tjsj + Math.max(d.current - 1, 0) * HOUR;
  await db
    .insertInto('documents')
    .values({
      ywbh: d.ywbh, ywlx: d.ywlx, spzt: d.spzt, xmbh: d.xmbh, htbh: d.htbh, ywmc: d.ywmc, zldmc: d.zldmc ?? '', bgbh: d.bgbh,
      fqr, dqspr: waiting && current ? USERS[current[0]].yhbm : null, dqspjdh: d.current,
      fields: JSON.stringify(d.fields),
      tjsj,
      ...(waiting ? deadlines(undefined, d.ywlx, stepAt) : { step_at: null, warn_at: null, due_at: null }),
      created_at: tjsj,
      updated_at: stepAt,
    })
    .execute();
  await (db as Conn).insertInto(d.own.table).values({ ywbh: d.ywbh, ...d.own.row } as never).execute();
  const draft = d.spzt === SPZT.draft;
  await db
    .insertInto('doc_approvers')
    .values([
      { ywbh: d.ywbh, spjdh: -1, yhbm: fqr, spzt: draft ? STEP.pending : STEP.done, spsj: draft ? null : tjsj, spyj: '' },
      ...d.steps.map(([who, spzt, spyj], i) => ({
        ywbh: d.ywbh, spjdh: i + 1, yhbm: USERS[who].yhbm, spzt,
        spsj: spzt === STEP.pending ? null : tjsj + (i + 1) * HOUR, spyj: spyj ?? '',
      })),
    ])
    .execute();
  if (d.copies) {
    await db.insertInto('doc_copies').values(d.copies.map((c) => ({ ywbh: d.ywbh, spjdh: -1, yhbm: USERS[c].yhbm, created_at: tjsj }))).execute();
  }
  const actors = new Set([fqr, ...d.steps.filter(([, s]) => s !== STEP.pending).map(([who]) => USERS[who].yhbm)]);
  await db.insertInto('doc_acts').values([...actors].map((yhbm) => ({ ywbh: d.ywbh, yhbm, acted_at: stepAt }))).execute();
}

/** The next numbers of a kind this year (its prefix, as the kind declares it), and the counter row that continues them. */
export function numbering(ywlx: string, now: number) {
  const key = `${kindFacts(ywlx)!.prefix}${new Date(now + 8 * HOUR).getUTCFullYear()}`;
  let last = 0;
  return {
    next: () => `${key}${String(++last).padStart(4, '0')}`,
    save: (db: Conn) => (last ? db.insertInto('doc_counters').values({ prefix: key, last }).execute() : Promise.resolve()),
  };
}
