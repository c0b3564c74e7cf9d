// The demo's instruction sheets and design change sheets, raised by 李娜 on the main contract.
import { SPZT, STEP } from '../../approval/statuses.js';
import type { SeedContext } from '../../../demo/index.js';
import { MAIN } from '../../../demo/ids.js';
import { numbering, seedDocument, type DemoDocument, type Step } from '../../../demo/road.js';
import type { Conn } from '../../../db/schema.js';

/**
 * Hours in a day, because `hoursAgo` counts hours: 20 * DAY puts a sheet 480 hours back.
 */
const DAY = 24;
const main = { xmbh: MAIN.xmbh, htbh: MAIN.htbh };
const { names } = MAIN;

/** Instruction sheets raised by 李娜 on the main contract, the first resting on the approved letter. */
interface DemoSheet {
  ywbh: string;
  ywlx: '10001' | '20001';
  zldmc: string;
  zldnr: string;
  sbje: number; // fen
  /**
   * Left out, it is stored as '' and the letter's title stays blank too.
   */
  gclxdid?: string;
  spzt: DemoDocument['spzt'];
  hoursAgo: number;
  steps: Step[];
  /**
   * Counts `steps` from 1. The sent-back sheet has 2, lina's own pending step; an approved sheet
   * with two steps has 3, one past the last.
   */
  current: number;
}

/**
 * One array shared by the three approved sheets, so a change here shows in all of them.
 */
const issuedBoth: Step[] = [['wangqiang', STEP.done, '情况属实，同意。'], ['zhangwei', STEP.issued, '同意实施。']];

/**
 * The tests beside this file name these ids and rely on their ages and states: the 80 and 100 hour
 * sheets answer one time limit filter, the 3 hour sheet another.
 */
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

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  // One counter per kind, made outside the loop so that the numbers run on from sheet to sheet.
  const counters = { '10001': numbering('10001', ctx.now), '20001': numbering('20001', ctx.now) };
  for (const s of SHEETS) {
    // Awaited one by one, so sheets are written in array order. The letter's title is written out
    // here because seeding does not pass through the kind's `prepare`, which would copy it from
    // the letter.
    await seedDocument(db, ctx.now, {
      ywbh: s.ywbh, ywlx: s.ywlx, spzt: s.spzt, ...main, ywmc: s.zldmc,
      bgbh: s.spzt === SPZT.draft ? '' : counters[s.ywlx].next(),
      initiator: 'lina',
      fields: { ...names, zldnr: s.zldnr, tcjd: '工程施工中', sjzy: '结构', gclxdgbmc: s.gclxdid ? '塔吊基础位置变更' : '', bgyy: '', bgnr: '', bglx: '' },
      own: { table: 'doc_zld', row: { sbje: s.sbje, gclxdid: s.gclxdid ?? '' } },
      hoursAgo: s.hoursAgo, steps: s.steps, current: s.current,
    });
  }
  // Saved only after the loop, once every number has been drawn from both counters.
  for (const c of Object.values(counters)) await c.save(db);
}
