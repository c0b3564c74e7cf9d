import { ACCESS_CODES, type AccessCode } from './access-codes.js';

// The role and post codes the rules test. They are the system's own codes, the same in every
// installation (the client knows them too), so rules import them from here, never from demo data.

export const ROLES = {
  jiafang: { jsbh: '201909250004', jsmc: '甲方' },
  jianli: { jsbh: '201909250005', jsmc: '监理' },
  yifang: { jsbh: '201909250006', jsmc: '乙方' },
  zixun: { jsbh: '201910220008', jsmc: '咨询' },
} as const;

/** The client's default posts; the company/data administrator is the one the rules single out. */
export const DEFAULT_POSTS = {
  gssjgly: { gwbh: '201910280071', gwmc: '公司/数据管理员', jsbh: ROLES.jiafang.jsbh },
  xmz: { gwbh: '201925001012', gwmc: '项目总', jsbh: ROLES.jiafang.jsbh },
  jfzly: { gwbh: '201911150002', gwmc: '甲方资料员', jsbh: ROLES.jiafang.jsbh },
  yfhtfzr: { gwbh: '201911140063', gwmc: '乙方合同负责人', jsbh: ROLES.yifang.jsbh },
} as const;

export const ADMIN_POST = DEFAULT_POSTS.gssjgly.gwbh;

const range = (from: number, to: number) => ACCESS_CODES.filter((c) => Number(c) >= from && Number(c) <= to);

export const SUPERVISOR_ACCESS = [...range(103, 106), ...range(110, 112), ...range(122, 124)];

/** The access codes certification grants with each role, by default. */
export const ROLE_ACCESS: Record<keyof typeof ROLES, readonly AccessCode[]> = {
  jiafang: ACCESS_CODES,
  jianli: SUPERVISOR_ACCESS,
  yifang: [...SUPERVISOR_ACCESS, '120', '121'].sort() as AccessCode[],
  zixun: ['103', '120', '121'],
};
