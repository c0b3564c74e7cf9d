// The demo's acceptance sheets, each dating the work of an approved sheet it rests on.
import { SPZT, STEP } from '../../approval/statuses.js';
import { businessDay } from '../../../lib/business-time.js';
import type { SeedContext } from '../../../demo/index.js';
import { MAIN } from '../../../demo/ids.js';
import { seedDocument, type DemoDocument, type Step } from '../../../demo/road.js';
import type { Conn } from '../../../db/schema.js';

const DAY = 24;
const main = { xmbh: MAIN.xmbh, htbh: MAIN.htbh };
const { names } = MAIN;
/** The UTC+8 day this many days before `now`, as YYYY-MM-DD. */
const dayBefore = (now: number, days: number) => businessDay(now - days * DAY * 3_600_000);

/** Acceptances raised by 刘洋: one approved with its dates, one waiting for 王强. */
interface DemoAcceptance {
  ywbh: string;
  zldid: string;
  zldmc: string;
  qrxs: string;
  wgqk: string;
  kgsj: number; // days before seeding
  wgsj: number;
  spzt: DemoDocument['spzt'];
  hoursAgo: number;
  steps: Step[];
  current: number;
}

export const ACCEPTANCES: DemoAcceptance[] = [
  {
    ywbh: 'DEMO-YSD-01', zldid: 'DEMO-ZLD-01', zldmc: '2#塔吊基础移位施工', qrxs: '整体验收', wgqk: '新基础浇筑完成，原基础已破除外运。',
    kgsj: 18, wgsj: 11, spzt: SPZT.approved, hoursAgo: 10 * DAY, steps: [['wangqiang', STEP.issued, '确认完工。']], current: 2,
  },
  {
    ywbh: 'DEMO-YSD-02', zldid: 'DEMO-ZLD-02', zldmc: '屋面排水坡度复核整改', qrxs: '阶段验收', wgqk: '北侧屋面找坡完成。',
    kgsj: 5, wgsj: 1, spzt: SPZT.awaiting, hoursAgo: 6, steps: [['wangqiang', STEP.pending]], current: 1,
  },
];

/** Approved acceptances that date the work of a related sheet: a contractor letter and the design change sheet. */
const BOUND_ACCEPTANCES = [
  { ywbh: 'DEMO-YFYS-01', ywlx: '30002', zldid: 'DEMO-YFLXH-01', zldmc: '基坑降水井增设', qrxs: '整体验收', wgsj: 12, hoursAgo: 11 * DAY },
  // a stage acceptance: the design change sheet takes further acceptances
  { ywbh: 'DEMO-BGYS-01', ywlx: '20002', zldid: 'DEMO-BGD-01', zldmc: '3#楼卫生间降板变更', qrxs: '阶段验收', wgsj: 8, hoursAgo: 7 * DAY },
];

/** The site acceptances 刘洋 raised on the instruction sheets. */
export async function seedSiteAcceptances(db: Conn, ctx: SeedContext): Promise<void> {
  for (const a of ACCEPTANCES) {
    await seedDocument(db, ctx.now, {
      ywbh: a.ywbh, ywlx: '10002', spzt: a.spzt, ...main, ywmc: a.zldmc, zldmc: a.zldmc, bgbh: '',
      initiator: 'liuyang',
      fields: { ...names, qrxs: a.qrxs, wgqk: a.wgqk, bgmc: '', bglx: '', gclqdVo: [] },
      own: { table: 'doc_wgysd', row: { zldid: a.zldid, kgsj: dayBefore(ctx.now, a.kgsj), wgsj: dayBefore(ctx.now, a.wgsj), wgsbje: 0 } },
      hoursAgo: a.hoursAgo, steps: a.steps, current: a.current,
    });
  }
}

/** The acceptances that date the work of a contractor letter and of the design change sheet. */
export async function seedBoundAcceptances(db: Conn, ctx: SeedContext): Promise<void> {
  for (const a of BOUND_ACCEPTANCES) {
    await seedDocument(db, ctx.now, {
      ywbh: a.ywbh, ywlx: a.ywlx, spzt: SPZT.approved, ...main, ywmc: a.zldmc, zldmc: a.zldmc, bgbh: '', initiator: 'liuyang',
      fields: { ...names, qrxs: a.qrxs, wgqk: '已按要求完成。', bgmc: '', bglx: '', gclqdVo: [] },
      own: { table: 'doc_wgysd', row: { zldid: a.zldid, kgsj: dayBefore(ctx.now, a.wgsj + 4), wgsj: dayBefore(ctx.now, a.wgsj), wgsbje: 0 } },
      hoursAgo: a.hoursAgo, steps: [['wangqiang', STEP.issued, '确认完工。']], current: 2,
    });
  }
}

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  await seedSiteAcceptances(db, ctx);
  await seedBoundAcceptances(db, ctx);
}
