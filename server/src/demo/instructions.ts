// The site paperwork of the demo: instruction sheets raised by 李娜 and the acceptances 刘洋 raised on them.
// Seeded before the messages, which tell each waiting document's approver.
import { businessDay } from '../lib/business-time.js';
import { SPZT, STEP } from '../services/approval/statuses.js';
import type { SeedContext } from './index.js';
import { COMPANIES, PROJECTS } from './ids.js';
import { numbering, seedDocument, type DemoDocument, type Step } from './road.js';
import type { Conn } from '../db/schema.js';

const east = PROJECTS.gardenEast;
const main = { xmbh: east.xmbh, htbh: 'HT2023001', xmmc: east.xmmc, htmc: '滨江花园一期总承包工程施工合同', yfdw: COMPANIES.builder.gsmc };
/**
 * The names spread into the fields of every document below; the ids xmbh and htbh are passed to
 * seedDocument separately.
 */
const names = { xmmc: main.xmmc, htmc: main.htmc, yfdw: main.yfdw };
/**
 * In hours, unlike the DAY of the certification seed, because hoursAgo counts hours: 20 * DAY is
 * 480. dayBefore multiplies by 3,600,000 to get ms.
 */
const DAY = 24;

/** The UTC+8 day this many days before `now`, as YYYY-MM-DD. */
const dayBefore = (now: number, days: number) => businessDay(now - days * DAY * 3_600_000);

/** Instruction sheets raised by 李娜 on the main contract, the first resting on the approved letter. */
interface DemoSheet {
  ywbh: string;
  ywlx: '10001' | '20001';
  zldmc: string;
  zldnr: string;
  sbje: number; // fen
  /**
   * The letter the sheet rests on; a sheet without one stores '' and leaves the letter's name,
   * gclxdgbmc, empty too.
   */
  gclxdid?: string;
  spzt: DemoDocument['spzt'];
  hoursAgo: number;
  steps: Step[];
  /**
   * Position of the waiting step, counted from 1, or one past the last when all are finished: two
   * finished steps give 3, and a sheet sent back by step 1 waits at step 2, its initiator's.
   */
  current: number;
}

/**
 * One array shared by the three approved sheets, so a change to it reaches all of them.
 */
const issuedBoth: Step[] = [['wangqiang', STEP.done, '情况属实，同意。'], ['zhangwei', STEP.issued, '同意实施。']];

export const SHEETS: DemoSheet[] = [
  {
    ywbh: 'DEMO-ZLD-01', ywlx: '10001', zldmc: '2#塔吊基础移位施工', zldnr: '按已批准的联系函，2#塔吊基础向东平移3米，原基础破除。',
    sbje: 4_860_000, gclxdid: 'DEMO-LXH-04', spzt: SPZT.approved, hoursAgo: 20 * DAY, steps: issuedBoth, current: 3,
  },
  {
    ywbh: 'DEMO-ZLD-02', ywlx: '10001', zldmc: '屋面排水坡度复核整改', zldnr: '屋面局部积水，按2%坡度找坡重做。',
    sbje: 1_250_050, spzt: SPZT.approved, hoursAgo: 12 * DAY, steps: issuedBoth, current: 3,
  },
  {
    ywbh: 'DEMO-ZLD-03', ywlx: '10001', zldmc: '二层楼板预留洞口封堵', zldnr: '二层楼板设备预留洞口按节点详图封堵。',
    sbje: 320_000, spzt: SPZT.awaiting, hoursAgo: 3, steps: [['wangqiang', STEP.pending], ['zhangwei', STEP.pending]], current: 1,
  },
  {
    ywbh: 'DEMO-ZLD-04', ywlx: '10001', zldmc: '外墙脚手架拆除顺序调整', zldnr: '外墙脚手架由北向南分段拆除。',
    sbje: 0, spzt: SPZT.sentBack, hoursAgo: 80, steps: [['wangqiang', STEP.rejected, '请补充安全专项方案。'], ['lina', STEP.pending]], current: 2,
  },
  {
    ywbh: 'DEMO-ZLD-05', ywlx: '10001', zldmc: '消防通道临时硬化', zldnr: '东侧消防通道临时硬化200mm厚C20混凝土。',
    sbje: 2_680_000, spzt: SPZT.awaiting, hoursAgo: 100, steps: [['wangqiang', STEP.pending], ['zhangwei', STEP.pending]], current: 1,
  },
  {
    ywbh: 'DEMO-BGD-01', ywlx: '20001', zldmc: '3#楼卫生间降板变更', zldnr: '3#楼卫生间结构降板由300mm调整为350mm。',
    sbje: 6_420_000, spzt: SPZT.approved, hoursAgo: 15 * DAY, steps: issuedBoth, current: 3,
  },
];

/** Acceptances raised by 刘洋: one approved with its dates, one waiting for 王强. */
interface DemoAcceptance {
  ywbh: string;
  /**
   * Must be the ywbh of an entry in SHEETS, whose zldmc is repeated in the next field.
   */
  zldid: string;
  zldmc: string;
  qrxs: string;
  wgqk: string;
  /**
   * Larger means earlier, so kgsj must not be below wgsj. DEMO-YSD-01 starts 18 days and ends 11
   * days before seeding, after its sheet was raised (20 days) and before the acceptance itself (10
   * days).
   */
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

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  // One counter per kind, so the two series run independently: the entries of SHEETS take five
  // numbers from '10001' and one from '20001', in array order. A draft would take none and keep an
  // empty bgbh.
  const counters = { '10001': numbering('10001', ctx.now), '20001': numbering('20001', ctx.now) };
  for (const s of SHEETS) {
    await seedDocument(db, ctx.now, {
      ywbh: s.ywbh, ywlx: s.ywlx, spzt: s.spzt, xmbh: main.xmbh, htbh: main.htbh, ywmc: s.zldmc,
      bgbh: s.spzt === SPZT.draft ? '' : counters[s.ywlx].next(),
      initiator: 'lina',
      fields: { ...names, zldnr: s.zldnr, tcjd: '工程施工中', sjzy: '结构', gclxdgbmc: s.gclxdid ? '塔吊基础位置变更' : '', bgyy: '', bgnr: '', bglx: '' },
      own: { table: 'doc_zld', row: { sbje: s.sbje, gclxdid: s.gclxdid ?? '' } },
      hoursAgo: s.hoursAgo, steps: s.steps, current: s.current,
    });
  }
  // Saved once the loop has made its last next() call. The acceptances below need no counter, as
  // their bgbh is ''.
  for (const c of Object.values(counters)) await c.save(db);
  // Raised after the sheets they refer to through zldid. The day offsets become calendar dates
  // here, counted from the same ctx.now as hoursAgo, which keeps the dates in step with the
  // documents' ages.
  for (const a of ACCEPTANCES) {
    await seedDocument(db, ctx.now, {
      ywbh: a.ywbh, ywlx: '10002', spzt: a.spzt, xmbh: main.xmbh, htbh: main.htbh, ywmc: a.zldmc, zldmc: a.zldmc, bgbh: '',
      initiator: 'liuyang',
      fields: { ...names, qrxs: a.qrxs, wgqk: a.wgqk, bgmc: '', bglx: '', gclqdVo: [] },
      own: { table: 'doc_wgysd', row: { zldid: a.zldid, kgsj: dayBefore(ctx.now, a.kgsj), wgsj: dayBefore(ctx.now, a.wgsj), wgsbje: 0 } },
      hoursAgo: a.hoursAgo, steps: a.steps, current: a.current,
    });
  }
}
