/*
 * Holds the table of access codes and the test of a user's granted codes against the wanted ones.
 * MODULES in kinds.ts repeats these numbers as literals, so a code changed here has to change
 * there too.
 */
import { sameCode } from './same';

/** Access codes (`istatus`) that decide which modules a user sees. 118 and 119 do not exist. */
export const access = {
  sqxm: { text: '授权项目', istatus: 101 },
  xmgl: { text: '项目管理', istatus: 102 },
  gclxd: { text: '工程联系函', istatus: 103 },
  xcqzGczld: { text: '现场签证-工程指令单', istatus: 104 },
  xcqzWgysd: { text: '现场签证-完工验收单', istatus: 105 },
  xcqzQzd: { text: '现场签证-签证单', istatus: 106 },
  yhgl: { text: '用户管理', istatus: 107 },
  xmtdgl: { text: '项目团队管理', istatus: 108 },
  htgl: { text: '合同管理', istatus: 109 },
  sjbgGczld: { text: '设计变更-工程指令单', istatus: 110 },
  sjbgWgysd: { text: '设计变更-完工验收单', istatus: 111 },
  sjbgQzd: { text: '设计变更-签证单', istatus: 112 },
  gwgl: { text: '岗位管理', istatus: 113 },
  jsgl: { text: '角色管理', istatus: 114 },
  htrz: { text: '合同认证', istatus: 115 },
  dysz: { text: '打印模板设置', istatus: 116 },
  spsxsz: { text: '审批时限设置', istatus: 117 },
  fksq: { text: '付款申请', istatus: 120 },
  czsb: { text: '产值申报', istatus: 121 },
  yfqzGclxh: { text: '乙方签证-工程联系函', istatus: 122 },
  yfqzWgysd: { text: '乙方签证-完工验收单', istatus: 123 },
  yfqzQzd: { text: '乙方签证-签证单', istatus: 124 },
} as const;

/**
 * Derived from the table, so a new row extends the type by itself.
 */
export type AccessKey = keyof typeof access;
type Code = string | number;

/** True when some code of `istatus` is granted in `granted` (the user record's `access`). */
export function hasAccess(istatus: readonly Code[] | null | undefined, granted: readonly Code[] | null | undefined): boolean {
  // A missing list on either side denies access; an empty one gets the same answer from the search
  // below.
  if (!istatus || !granted) return false;
  // Compared through sameCode because granted codes may come as text: 109 matches "109".
  return istatus.some((code) => granted.some((g) => sameCode(code, g)));
}
