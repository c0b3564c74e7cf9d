// The demo's visa sheets: those 刘洋 claimed on approved sheets of the three families, at every
// point of their road.
import { SPZT, STEP } from '../../approval/statuses.js';
import { businessDay } from '../../../lib/business-time.js';
import type { SeedContext } from '../../../demo/index.js';
import { MAIN } from '../../../demo/ids.js';
import { numbering, seedDocument, type DemoDocument, type Step } from '../../../demo/road.js';
import type { Conn } from '../../../db/schema.js';

const DAY = 24;
const main = { xmbh: MAIN.xmbh, htbh: MAIN.htbh };
const { names } = MAIN;
/** The UTC+8 day this many days before `now`, as YYYY-MM-DD. */
const dayBefore = (now: number, days: number) => businessDay(now - days * DAY * 3_600_000);
const issuedBoth: Step[] = [['wangqiang', STEP.done, '情况属实，同意。'], ['zhangwei', STEP.issued, '同意。']];

interface DemoVisa {
  ywbh: string;
  ywlx: '10003' | '20003' | '30003';
  zldbh: string;
  qzmc: string;
  sbje: number; // fen
  wgsj: number; // days before seeding
  spzt: DemoDocument['spzt'];
  hoursAgo: number;
  steps: Step[];
  current: number;
}

const ZLD = 'DEMO-ZLD-01'; // the approved instruction sheet with a dated acceptance
const waitingFor = (who: Step[0]): Step[] => [[who, STEP.pending]];

// 刘洋's visas: a draft, one waiting for 李娜, approved, sent back to him, one in warning, one
// overdue, and enough approved ones that the site visa list needs a second page.
const VISAS: DemoVisa[] = [
  { ywbh: 'DEMO-QZD-01', ywlx: '10003', zldbh: ZLD, qzmc: '塔吊基础破除外运签证', sbje: 356_000, wgsj: 11, spzt: SPZT.draft, hoursAgo: 2, steps: [], current: -1 },
  { ywbh: 'DEMO-QZD-02', ywlx: '10003', zldbh: ZLD, qzmc: '塔吊新基础混凝土签证', sbje: 1_288_050, wgsj: 11, spzt: SPZT.awaiting, hoursAgo: 7, steps: waitingFor('lina'), current: 1 },
  { ywbh: 'DEMO-QZD-03', ywlx: '10003', zldbh: ZLD, qzmc: '塔吊基础钢筋签证', sbje: 642_000, wgsj: 11, spzt: SPZT.approved, hoursAgo: 9 * DAY, steps: issuedBoth, current: 3 },
  {
    ywbh: 'DEMO-QZD-04', ywlx: '10003', zldbh: ZLD, qzmc: '塔吊基础土方签证', sbje: 215_000, wgsj: 11, spzt: SPZT.sentBack, hoursAgo: 30,
    steps: [['wangqiang', STEP.rejected, '土方量与计算书不符，请核对。'], ['liuyang', STEP.pending]], current: 2,
  },
  { ywbh: 'DEMO-QZD-05', ywlx: '10003', zldbh: ZLD, qzmc: '塔吊基础降水签证', sbje: 98_000, wgsj: 11, spzt: SPZT.awaiting, hoursAgo: 50, steps: waitingFor('wangqiang'), current: 1 },
  { ywbh: 'DEMO-QZD-06', ywlx: '10003', zldbh: ZLD, qzmc: '塔吊基础模板签证', sbje: 174_500, wgsj: 11, spzt: SPZT.awaiting, hoursAgo: 100, steps: waitingFor('wangqiang'), current: 1 },
  ...Array.from({ length: 7 }, (_, i): DemoVisa => ({
    ywbh: `DEMO-QZD-${String(i + 7).padStart(2, '0')}`, ywlx: '10003', zldbh: ZLD, qzmc: `塔吊基础第${i + 1}批零星用工签证`,
    sbje: 50_000 * (i + 1), wgsj: 11, spzt: SPZT.approved, hoursAgo: (10 + i) * DAY, steps: issuedBoth, current: 3,
  })),
  { ywbh: 'DEMO-BGQZ-01', ywlx: '20003', zldbh: 'DEMO-BGD-01', qzmc: '卫生间降板增加混凝土签证', sbje: 733_000, wgsj: 8, spzt: SPZT.approved, hoursAgo: 5 * DAY, steps: issuedBoth, current: 3 },
  { ywbh: 'DEMO-YFQZ-01', ywlx: '30003', zldbh: 'DEMO-YFLXH-01', qzmc: '降水井抽水台班签证', sbje: 412_000, wgsj: 12, spzt: SPZT.awaiting, hoursAgo: 8, steps: waitingFor('zhangwei'), current: 1 },
];

const VISA_KINDS = ['10003', '20003', '30003'] as const;

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  const counters = Object.fromEntries(VISA_KINDS.map((ywlx) => [ywlx, numbering(ywlx, ctx.now)]));
  for (const v of VISAS) {
    await seedDocument(db, ctx.now, {
      ywbh: v.ywbh, ywlx: v.ywlx, spzt: v.spzt, ...main, ywmc: v.qzmc,
      bgbh: v.spzt === SPZT.draft ? '' : counters[v.ywlx]!.next(),
      initiator: 'liuyang',
      fields: { ...names, qznr: `${v.qzmc}，工程量见附件计算书。`, bgyy: '', bgnr: '', tcjd: '', sjzy: '', bglx: '' },
      own: { table: 'doc_qianzheng', row: { zldbh: v.zldbh, sbje: v.sbje, wgsj: dayBefore(ctx.now, v.wgsj) } },
      hoursAgo: v.hoursAgo, steps: v.steps, current: v.current,
    });
  }
  for (const c of Object.values(counters)) await c.save(db);
}
