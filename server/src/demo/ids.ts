// Ids of the demo data, for seed modules and tests: import these instead of repeating literals.

import { DEFAULT_POSTS, ROLES } from '../lib/codes.js';

export { ROLES };

// The client's default posts first, then ordinary posts of each role.
export const POSTS = {
  ...DEFAULT_POSTS,
  jfgcs: { gwbh: '201912010001', gwmc: '甲方工程师', jsbh: ROLES.jiafang.jsbh },
  jfcbgcs: { gwbh: '201912010002', gwmc: '成本工程师', jsbh: ROLES.jiafang.jsbh },
  zjlgcs: { gwbh: '201912010011', gwmc: '总监理工程师', jsbh: ROLES.jianli.jsbh },
  zyjlgcs: { gwbh: '201912010012', gwmc: '专业监理工程师', jsbh: ROLES.jianli.jsbh },
  yfxmjl: { gwbh: '201912010021', gwmc: '项目经理', jsbh: ROLES.yifang.jsbh },
  yfsgy: { gwbh: '201912010022', gwmc: '施工员', jsbh: ROLES.yifang.jsbh },
  zxzjgcs: { gwbh: '201912010031', gwmc: '造价工程师', jsbh: ROLES.zixun.jsbh },
  zxxmfzr: { gwbh: '201912010032', gwmc: '咨询项目负责人', jsbh: ROLES.zixun.jsbh },
} as const;

// The owner runs its projects through two project companies below it, whose data 赵敏 keeps.
export const COMPANIES = {
  owner: { gsbh: 'GS0001', gsmc: 'Quendal置业有限公司', gslx: '甲方', sjgsbh: null },
  supervisor: { gsbh: 'GS0002', gsmc: '华正工程监理有限公司', gslx: '监理', sjgsbh: null },
  builder: { gsbh: 'GS0003', gsmc: '中恒建设集团有限公司', gslx: '乙方', sjgsbh: null },
  builder2: { gsbh: 'GS0004', gsmc: '宏远机电安装工程有限公司', gslx: '乙方', sjgsbh: null },
  consultant: { gsbh: 'GS0005', gsmc: '明信工程造价咨询有限公司', gslx: '咨询', sjgsbh: null },
  ownerRiverside: { gsbh: 'GS0006', gsmc: 'Quendal置业滨江项目公司', gslx: '甲方', sjgsbh: 'GS0001' },
  ownerTower: { gsbh: 'GS0007', gsmc: 'Quendal置业写字楼项目公司', gslx: '甲方', sjgsbh: 'GS0001' },
} as const;

// `garden` is a parent project with the two sub-projects gardenEast and gardenWest.
// Each project belongs to one of the owner's project companies (`gsbh`).
export const PROJECTS = {
  garden: { xmbh: 'XM0001', xmmc: 'Quendal滨江花园', sjxmbh: null, gsbh: 'GS0006' },
  gardenEast: { xmbh: 'XM0002', xmmc: 'Quendal滨江花园一期', sjxmbh: 'XM0001', gsbh: 'GS0006' },
  gardenWest: { xmbh: 'XM0003', xmmc: 'Quendal滨江花园二期', sjxmbh: 'XM0001', gsbh: 'GS0006' },
  tower: { xmbh: 'XM0004', xmmc: 'Quendal中心写字楼', sjxmbh: null, gsbh: 'GS0007' },
} as const;

/** The main contract of 滨江花园一期 (中恒建设's), which most demo documents are about, and its names as documents store them. */
export const MAIN = {
  xmbh: PROJECTS.gardenEast.xmbh,
  htbh: 'HT2023001',
  names: { xmmc: PROJECTS.gardenEast.xmmc, htmc: '滨江花园一期总承包工程施工合同', yfdw: COMPANIES.builder.gsmc },
} as const;

export const USERS = {
  zhangwei: { yhbm: 'YH0001', sjhm: '13800000001', yhxm: '张伟' },
  lina: { yhbm: 'YH0002', sjhm: '13800000002', yhxm: '李娜' },
  wangqiang: { yhbm: 'YH0003', sjhm: '13800000003', yhxm: '王强' },
  liuyang: { yhbm: 'YH0004', sjhm: '13800000004', yhxm: '刘洋' },
  chenjing: { yhbm: 'YH0005', sjhm: '13800000005', yhxm: '陈静' },
  zhaomin: { yhbm: 'YH0006', sjhm: '13800000006', yhxm: '赵敏' },
  sunlei: { yhbm: 'YH0007', sjhm: '13800000007', yhxm: '孙磊' },
  zhoujie: { yhbm: 'YH0008', sjhm: '13800000008', yhxm: '周杰' },
  wufang: { yhbm: 'YH0009', sjhm: '13800000009', yhxm: '吴芳' },
} as const;

export type DemoUserKey = keyof typeof USERS;
