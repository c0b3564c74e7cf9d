// The demo's contractor letters (30001), raised by 刘洋 and approved.
import { SPZT, STEP } from '../../approval/statuses.js';
import type { SeedContext } from '../../../demo/index.js';
import { MAIN } from '../../../demo/ids.js';
import { numbering, seedDocument, type Step } from '../../../demo/road.js';
import type { Conn } from '../../../db/schema.js';

/**
 * Counted in hours, the unit of hoursAgo, so 18 * DAY places the first letter 432 hours before
 * ctx.now.
 */
const DAY = 24;
const main = { xmbh: MAIN.xmbh, htbh: MAIN.htbh };
const { names } = MAIN;
const issuedBoth: Step[] = [['wangqiang', STEP.done, '情况属实，同意。'], ['zhangwei', STEP.issued, '同意。']];

/** Approved contractor letters: the first with a dated acceptance, the second without one. */
const LETTERS = [
  { ywbh: 'DEMO-YFLXH-01', zldmc: '基坑降水井增设', zldnr: '基坑南侧地下水位偏高，增设降水井4口。', sbje: 1_860_000, hoursAgo: 18 * DAY },
  { ywbh: 'DEMO-YFLXH-02', zldmc: '临时道路加宽', zldnr: '施工便道由4米加宽至6米。', sbje: 920_000, hoursAgo: 9 * DAY },
];

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  // One counter serves the whole loop, so both letters draw from the same 30001 numbering, in the
  // order of LETTERS.
  const letterNumbers = numbering('30001', ctx.now);
  for (const l of LETTERS) {
    // The own row goes to doc_zld because contractor letters share the store of the instruction
    // sheets.
    await seedDocument(db, ctx.now, {
      ywbh: l.ywbh, ywlx: '30001', spzt: SPZT.approved, ...main, ywmc: l.zldmc, bgbh: letterNumbers.next(), initiator: 'liuyang',
      fields: { ...names, zldnr: l.zldnr, tcjd: '工程施工中', sjzy: '结构', gclxdgbmc: '', bgyy: '', bgnr: '', bglx: '' },
      own: { table: 'doc_zld', row: { sbje: l.sbje, gclxdid: '' } },
      hoursAgo: l.hoursAgo, steps: issuedBoth, current: 3,
    });
  }
  // Saved after the loop, once both numbers are drawn; saving earlier would leave out those drawn
  // later.
  await letterNumbers.save(db);
}
