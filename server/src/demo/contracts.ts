import type { Insertable } from 'kysely';
import type { ContractsTable } from '../db/tables/contracts.js';
import { applyRatio, parseFen } from '../lib/money.js';
import type { SeedContext } from './index.js';
import { COMPANIES, PROJECTS, USERS } from './ids.js';
import type { Conn } from '../db/schema.js';

type Party = 'builder' | 'builder2';

// name, sub-class, project, contractor, amount in yuan
const CONTRACTS: [string, string, keyof typeof PROJECTS, Party, number][] = [
  ['滨江花园一期总承包工程施工合同', '总承包工程', 'gardenEast', 'builder', 186_543_210.55],
  ['滨江花园一期桩基工程施工合同', '专业分包工程', 'gardenEast', 'builder', 12_860_000],
  ['滨江花园一期基坑支护及土方工程合同', '专业分包工程', 'gardenEast', 'builder', 8_735_420.3],
  ['滨江花园一期防水工程合同', '专业分包工程', 'gardenEast', 'builder', 2_146_800],
  ['滨江花园一期机电安装工程合同', '安装工程', 'gardenEast', 'builder2', 23_450_000],
  ['滨江花园一期消防工程合同', '安装工程', 'gardenEast', 'builder2', 6_318_650.8],
  ['滨江花园一期电梯采购及安装合同', '材料设备采购', 'gardenEast', 'builder2', 9_870_000],
  ['滨江花园一期园林景观工程合同', '专业分包工程', 'gardenEast', 'builder', 7_654_321],
  ['滨江花园二期总承包工程施工合同', '总承包工程', 'gardenWest', 'builder', 203_118_000],
  ['滨江花园二期铝合金门窗工程合同', '专业分包工程', 'gardenWest', 'builder', 11_207_500.5],
  ['滨江花园二期外墙涂料工程合同', '专业分包工程', 'gardenWest', 'builder', 3_428_900],
  ['滨江花园二期给排水及室外管网工程合同', '安装工程', 'gardenWest', 'builder2', 5_982_000],
  ['滨江花园二期变配电工程合同', '安装工程', 'gardenWest', 'builder2', 7_115_360],
  ['滨江花园二期弱电智能化工程合同', '安装工程', 'gardenWest', 'builder2', 4_360_000],
  ['滨江花园二期精装修工程合同', '专业分包工程', 'gardenWest', 'builder', 35_600_000],
  ['滨江花园示范区临时设施工程合同', '总承包工程', 'garden', 'builder', 1_980_000],
  ['滨江花园市政道路工程合同', '专业分包工程', 'garden', 'builder', 6_240_000],
  ['滨江花园泛光照明工程合同', '安装工程', 'garden', 'builder2', 1_268_450],
  ['中心写字楼总承包工程施工合同', '总承包工程', 'tower', 'builder', 312_450_000],
  ['中心写字楼玻璃幕墙工程合同', '专业分包工程', 'tower', 'builder', 48_960_000.9],
  ['中心写字楼钢结构工程合同', '专业分包工程', 'tower', 'builder', 27_300_000],
  ['中心写字楼人防工程合同', '专业分包工程', 'tower', 'builder', 4_870_000],
  ['中心写字楼通风空调工程合同', '安装工程', 'tower', 'builder2', 19_650_000],
  ['中心写字楼电梯采购及安装合同', '材料设备采购', 'tower', 'builder2', 15_200_000],
  ['中心写字楼楼宇自控系统合同', '安装工程', 'tower', 'builder2', 3_960_000],
  ['中心写字楼标识标牌制作安装合同', '材料设备采购', 'tower', 'builder', 856_700],
  ['中心写字楼基坑监测服务合同', '专业分包工程', 'tower', 'builder', 625_000],
  ['中心写字楼大堂精装修工程合同', '专业分包工程', 'tower', 'builder2', 12_480_000],
];

/** The contract 刘洋 applied for and was refused (the demo's certification); he holds the company's others. */
export const REFUSED_TO_LIUYANG = 'HT2023009';

const BANKS: Record<Party, { yfkhh: string; yfkhzh: string }> = {
  builder: { yfkhh: '中国建设银行杭州城东支行', yfkhzh: '33050161627300001234' },
  builder2: { yfkhh: '中国工商银行上海浦东分行', yfkhzh: '1001273409006612345' },
};

const DAY = 86_400_000;
const SIGNED_FROM = Date.UTC(2023, 0, 9, 2); // 10:00 in UTC+8
const fen = (yuan: number) => parseFen(String(yuan))!;
const percent = (p: number) => p * 100; // whole percent in hundredths of a percent

/** Ledger figures that look like a contract in progress: the older, the further along. */
function figures(i: number, amount: number) {
  const htje = fen(amount);
  const ljsdcz = applyRatio(htje, percent(15 + ((i * 37) % 70))); // 15 % to 84 % of the amount approved so far
  const htydzfbl = [7000, 7500, 8000, 8500][i % 4];
  const ljhtyfk = applyRatio(ljsdcz, htydzfbl);
  const ljjhfk = applyRatio(ljhtyfk, percent(90));
  const ljsfk = applyRatio(ljjhfk, percent(i % 3 === 0 ? 100 : 80));
  return {
    htje,
    ztbgje: i % 4 === 1 ? 0 : applyRatio(htje, percent((i * 13) % 6)),
    bgshje: applyRatio(htje, percent((i * 7) % 5)),
    ljsdcz,
    htydzfbl,
    ljhtyfk,
    ljjhfk,
    ljsfk,
    ljfpje: applyRatio(ljsfk, percent(i % 2 === 0 ? 100 : 70)),
    ljkkje: i % 5 === 0 ? applyRatio(htje, 20) : 0,
  };
}

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  const rows: Insertable<ContractsTable>[] = CONTRACTS.map(([htmc, htxl, project, party, amount], i) => {
    const no = String(i + 1).padStart(3, '0');
    return {
      htbh: `HT2023${no}`,
      htmc,
      // the newest contracts have not been handed over to the ERP system yet
      erphtbh: i >= CONTRACTS.length - 3 ? '' : `QDZY-${PROJECTS[project].xmbh}-2023-${no}`,
      htxl,
      htzt: i < 4 ? '已结算' : '履约中',
      xmbh: PROJECTS[project].xmbh,
      jfgsbh: COMPANIES.owner.gsbh,
      yfgsbh: COMPANIES[party].gsbh,
      bfgs: i % 9 === 2 ? COMPANIES.consultant.gsmc : null,
      ...BANKS[party],
      htqdsj: SIGNED_FROM + i * 19 * DAY,
      ...figures(i, amount),
      created_at: ctx.now,
    };
  });
  await db.insertInto('contracts').values(rows).execute();
  // 刘洋 holds his company's contracts but the one his certification refused
  const held = rows.filter((r) => r.yfgsbh === COMPANIES.builder.gsbh && r.htbh !== REFUSED_TO_LIUYANG);
  await db.insertInto('contract_grants').values(held.map((r) => ({ yhbm: USERS.liuyang.yhbm, htbh: r.htbh }))).execute();
}
