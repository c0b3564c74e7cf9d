// The demo's contact letters.
import { SPZT, STEP, type Spzt } from '../../approval/statuses.js';
import type { SeedContext } from '../../../demo/index.js';
import { COMPANIES, PROJECTS, type DemoUserKey } from '../../../demo/ids.js';
import { numbering, seedDocument, type Step } from '../../../demo/road.js';
import type { Conn } from '../../../db/schema.js';

/**
 * Holds only what differs between the letters; `seed` adds the shared project, companies and
 * initiator.
 */
interface DemoLetter {
  ywbh: string;
  bgmc: string;
  xxnr: string;
  tcjd: string;
  sjzy: string;
  htbh: string;
  htmc: string;
  spzt: Spzt;
  hoursAgo: number; // submitted (or drafted) this long before seeding
  /**
   * A letter sent back or voided has the initiator's own step after the rejecting one, as node 2.
   */
  steps: Step[]; // nodes 1, 2, ... in order
  /**
   * May lie one past the last step: the approved letter has two steps and stands at 3.
   */
  current: number; // the current node (-1 when none)
  copies?: DemoUserKey[];
}

const east = PROJECTS.gardenEast;
/**
 * Spread into the letters as it is, so its keys must stay those of `DemoLetter`.
 */
const main = { htbh: 'HT2023001', htmc: '滨江花园一期总承包工程施工合同' };
const waterproof = { htbh: 'HT2023004', htmc: '滨江花园一期防水工程合同' };

// Letters raised by 刘洋 on 滨江花园一期, between 李娜, 王强 and 张伟, one in each kind of state.
const LETTERS: DemoLetter[] = [
  {
    ywbh: 'DEMO-LXH-01', bgmc: '地下室底板防水卷材搭接做法确认', xxnr: '地下室底板防水卷材搭接宽度与图纸不一致，请确认按100mm执行。',
    tcjd: '工程施工中', sjzy: '建筑', ...waterproof, spzt: SPZT.draft, hoursAgo: 2, steps: [['lina', STEP.pending], ['zhangwei', STEP.pending]], current: -1,
  },
  {
    ywbh: 'DEMO-LXH-02', bgmc: '3#楼二层梁板混凝土强度等级调整', xxnr: '3#楼二层梁板混凝土强度等级由C30调整为C35，请审批。',
    tcjd: '工程施工前', sjzy: '结构', ...main, spzt: SPZT.awaiting, hoursAgo: 5, steps: [['lina', STEP.pending], ['zhangwei', STEP.pending]], current: 1, copies: ['wangqiang'],
  },
  {
    ywbh: 'DEMO-LXH-03', bgmc: '室外雨水管网标高复核', xxnr: '室外雨水管网与市政接口标高相差300mm，需复核后调整。',
    tcjd: '工程施工中', sjzy: '给排水', ...main, spzt: SPZT.inApproval, hoursAgo: 60,
    steps: [['lina', STEP.done, '情况属实，同意。'], ['zhangwei', STEP.pending]], current: 2,
  },
  {
    ywbh: 'DEMO-LXH-04', bgmc: '塔吊基础位置变更', xxnr: '因地下管线影响，2#塔吊基础向东平移3米。',
    tcjd: '工程施工前', sjzy: '结构', ...main, spzt: SPZT.approved, hoursAgo: 240,
    steps: [['wangqiang', STEP.done, '经现场核实，同意。'], ['zhangwei', STEP.issued, '同意平移。']], current: 3,
  },
  {
    ywbh: 'DEMO-LXH-05', bgmc: '外墙保温材料品牌变更', xxnr: '原定外墙保温材料供货周期过长，申请更换为同等级品牌。',
    tcjd: '工程施工中', sjzy: '装饰装修', ...main, spzt: SPZT.sentBack, hoursAgo: 100,
    steps: [['lina', STEP.rejected, '请补充材料检测报告后重新提交。'], ['liuyang', STEP.pending]], current: 2,
  },
  {
    ywbh: 'DEMO-LXH-06', bgmc: '临时围挡高度调整', xxnr: '沿街临时围挡由2.5米调整为1.8米。',
    tcjd: '工程施工前', sjzy: '其他', ...main, spzt: SPZT.void, hoursAgo: 400,
    steps: [['lina', STEP.rejected, '不符合文明施工要求。'], ['liuyang', STEP.rejected, '作废']], current: 2,
  },
];

/**
 * Writes the letters one after another, in list order, since each letter that is not a draft draws
 * the next number as it is written.
 */
export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  const numbers = numbering('40001', ctx.now);
  for (const l of LETTERS) {
    // The draft keeps an empty `bgbh` and draws no number, so six letters use five. Form fields
    // the demo has no content for are given as empty strings, and the bill of quantities as an
    // empty list. The letter's text goes into `fields`, which leaves the row for `doc_gclxd`
    // without values of its own.
    await seedDocument(db, ctx.now, {
      ywbh: l.ywbh, ywlx: '40001', spzt: l.spzt, xmbh: east.xmbh, htbh: l.htbh, ywmc: l.bgmc,
      bgbh: l.spzt === SPZT.draft ? '' : numbers.next(),
      initiator: 'liuyang',
      fields: {
        xmmc: east.xmmc, htmc: l.htmc, yfdw: COMPANIES.builder.gsmc, jldw: COMPANIES.supervisor.gsmc,
        xxnr: l.xxnr, tcjd: l.tcjd, sjzy: l.sjzy, gclqdVo: [],
        erphtbh: '', bglx: '', bgyy: '', spyj: '', zjspsj: '', sjwgrq: '', yebh: '',
      },
      own: { table: 'doc_gclxd', row: {} },
      hoursAgo: l.hoursAgo, steps: l.steps, current: l.current, copies: l.copies,
    });
  }
  // Has to come after the loop, when all five numbers have been drawn; the same `numbers` object
  // serves every letter.
  await numbers.save(db);
}
