// The demo's output value declarations.
import { applyRatio, parseFen } from '../../../lib/money.js';
import { kindFacts } from '../../approval/kinds.js';
import { SPZT, STEP, type Spzt } from '../../approval/statuses.js';
import { deadlines, NO_DEADLINES } from '../../approval/timeLimits.js';
import { approvedValue, ledgerPosting } from './approvedValue.js';
import { addToLedger, insertPlans } from './repository.js';
import { CZSB } from '../money/kinds.js';
import { contractTerms } from '../money/repository.js';
import type { SeedContext } from '../../../demo/index.js';
import { PROJECTS, USERS, type DemoUserKey } from '../../../demo/ids.js';
import type { Conn } from '../../../db/schema.js';

/**
 * Milliseconds. The step times, the ages of the declarations and the shift to UTC+8 are all worked
 * out from it.
 */
const HOUR = 3_600_000;

/** The key of a demo payment item type (the demo's organisation gives them): project and position. */
export const itemTypeKey = (xmbh: string, i: number) => `KX-${xmbh}-${String(i + 1).padStart(2, '0')}`;

const east = PROJECTS.gardenEast;
const main = { htbh: 'HT2023001', htmc: '滨江花园一期总承包工程施工合同' };

/**
 * bcsbcz is written in yuan as text and goes through parseFen when seeded, so it has to be in the
 * strict form: '386500.00' becomes 38650000 fen.
 */
interface DemoDeclaration {
  ywbh: string;
  kxmc: string;
  bcsbcz: string;
  fksm: string;
  spzt: Spzt;
  hoursAgo: number;
  /**
   * The approvers in order: who, the state of the step, and the opinion given if there is one. The
   * place in the array plus one becomes the step number spjdh.
   */
  steps: [DemoUserKey, (typeof STEP)[keyof typeof STEP], string?][];
  /**
   * The step whose turn it is, counted from 1: -1 while a draft is still with its initiator, and
   * one past the last step once issued, so 3 after two approvers.
   */
  current: number;
  /** Issued: its ERP id and its plans, as shares of the progress payment due in percent. */
  issued?: { erpxtid: string; plans: [string, number][] };
}

// 刘洋's declarations on the main contract of 滨江花园一期: a draft, one waiting for 李娜 past its
// warning time, and one issued by 张伟 with two payment plans, which the ledger figures include.
export const DECLARATIONS: DemoDeclaration[] = [
  {
    ywbh: 'DEMO-CZSB-01', kxmc: '二次结构进度款', bcsbcz: '386500.00', fksm: '二次结构砌体工程4月完成产值。',
    spzt: SPZT.draft, hoursAgo: 3, steps: [['lina', STEP.pending], ['zhangwei', STEP.pending]], current: -1,
  },
  {
    ywbh: 'DEMO-CZSB-02', kxmc: '主体结构进度款', bcsbcz: '1523800.50', fksm: '3#、5#楼主体结构3月完成产值。',
    spzt: SPZT.awaiting, hoursAgo: 50, steps: [['lina', STEP.pending], ['zhangwei', STEP.pending]], current: 1,
  },
  {
    ywbh: 'DEMO-CZSB-03', kxmc: '基础工程进度款', bcsbcz: '1200000.00', fksm: '1#-6#楼基础工程完成产值。',
    spzt: SPZT.approved, hoursAgo: 300,
    steps: [['lina', STEP.done, '产值属实，同意。'], ['zhangwei', STEP.issued, '同意按合同比例支付。']], current: 3,
    issued: { erpxtid: 'DEMO-ERP-CZSB-03', plans: [['基础工程进度款（第一期）', 60], ['基础工程进度款（第二期）', 40]] },
  },
];

/**
 * Writes the rows of the declarations directly, without the approval calls, so the states, times
 * and figures of the tables have to be kept in agreement here. The contract must already be in the
 * database, because its terms give the parties, the bank account and the payment ratio.
 */
export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  const fqr = USERS.liuyang.yhbm;
  const terms = (await contractTerms(db, main.htbh))!;
  // The year is that of UTC+8: the time is moved on eight hours and then read as UTC. At 17:00 UTC
  // on 31 December it is already the next year.
  const key = `${kindFacts(CZSB)!.prefix}${new Date(ctx.now + 8 * HOUR).getUTCFullYear()}`;
  // Counts the report numbers given out. A draft gets none, so the waiting declaration ends in
  // 0001 and the issued one in 0002.
  let numbered = 0;
  for (const d of DECLARATIONS) {
    const tjsj = ctx.now - d.hoursAgo * HOUR;
    const draft = d.spzt === SPZT.draft;
    const waiting = d.spzt === SPZT.awaiting;
    const bcsbcz = parseFen(d.bcsbcz)!;
    // A waiting declaration alone names a current approver and carries deadlines. Its current is
    // 1, so steps[0], 李娜, is the one it waits for.
    await db
      .insertInto('documents')
      .values({
        ywbh: d.ywbh, ywlx: CZSB, spzt: d.spzt, xmbh: east.xmbh, htbh: main.htbh, ywmc: `${main.htmc}-${d.kxmc}`,
        bgbh: draft ? '' : `${key}${String(++numbered).padStart(4, '0')}`,
        fqr, dqspr: waiting ? USERS[d.steps[d.current - 1]![0]].yhbm : null, dqspjdh: d.current,
        fields: JSON.stringify({
          xmmc: east.xmmc, htmc: main.htmc, fksm: d.fksm,
          skdw: terms.yfgsmc, fkdw: terms.jfgsmc, khyh: terms.yfkhh, khzh: terms.yfkhzh,
        }),
        tjsj,
        ...(waiting ? deadlines(undefined, CZSB, tjsj) : NO_DEADLINES),
        created_at: tjsj,
        updated_at: tjsj,
      })
      .execute();
    // The same calculation as a real issue, with the contract's own ratio, so the demo's figures
    // follow the rule that approvals use.
    const approved = d.issued ? approvedValue(bcsbcz, terms.htydzfbl) : undefined;
    await db
      .insertInto('doc_czsb')
      .values({
        ywbh: d.ywbh, kxlx: '进度款', paramguid: itemTypeKey(east.xmbh, 0), kxmc: d.kxmc, bcsbcz,
        ...(approved && d.issued ? { ...approved, erpxtid: d.issued.erpxtid } : {}),
      })
      .execute();
    // The initiator has a row of his own at step -1. Approvers follow from 1, and a finished step
    // n is dated n hours after the submission: sent 300 hours ago, the two steps fall 299 and 298
    // hours ago.
    await db
      .insertInto('doc_approvers')
      .values([
        { ywbh: d.ywbh, spjdh: -1, yhbm: fqr, spzt: draft ? STEP.pending : STEP.done, spsj: draft ? null : tjsj, spyj: '' },
        ...d.steps.map(([who, spzt, spyj], i) => ({
          ywbh: d.ywbh, spjdh: i + 1, yhbm: USERS[who].yhbm, spzt, spsj: spzt === STEP.pending ? null : tjsj + (i + 1) * HOUR, spyj: spyj ?? '',
        })),
      ])
      .execute();
    // The initiator and the approvers who have acted. The set keeps a person who appears twice
    // from getting two rows.
    const actors = new Set([fqr, ...d.steps.filter(([, s]) => s !== STEP.pending).map(([who]) => USERS[who].yhbm)]);
    await db.insertInto('doc_acts').values([...actors].map((yhbm) => ({ ywbh: d.ywbh, yhbm, acted_at: tjsj }))).execute();

    if (approved && d.issued) {
      const { erpxtid, plans } = d.issued;
      // the shares add up to the whole amount due: the last plan takes what the others leave
      const amounts = plans.map(([, share]) => applyRatio(approved.yfjdk, share * 100));
      // Rounding each share alone could miss the total: two halves of 101 fen would both round up
      // to 51. Taking the last one as the remainder gives 51 and 50.
      amounts[amounts.length - 1] = approved.yfjdk - amounts.slice(0, -1).reduce((a, b) => a + b, 0);
      await insertPlans(db, plans.map(([kxmc], i) => ({
        fkjhguid: `${d.ywbh}-JH${i + 1}`, czsbguid: erpxtid, czsb_ywbh: d.ywbh, htbh: main.htbh, kxmc, jhfkje: amounts[i]!, xh: i + 1, created_at: tjsj,
      })));
      // The planned sum is the whole amount due, which holds because the last plan was made the
      // remainder above.
      await addToLedger(db, main.htbh, ledgerPosting(approved, approved.yfjdk));
    }
  }
  // Leaves the counter at the last number used, 2 for the list as it stands.
  await db.insertInto('doc_counters').values({ prefix: key, last: numbered }).execute();
}
