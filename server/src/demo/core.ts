import type { Camp, Flag, UsersTable } from '../db/tables/core.js';
import { ACCESS_CODES, type AccessCode } from '../lib/access-codes.js';
import { ROLE_ACCESS, SUPERVISOR_ACCESS } from '../lib/codes.js';
import type { SeedContext } from './index.js';
import { COMPANIES, POSTS, PROJECTS, ROLES, USERS, type DemoUserKey } from './ids.js';
import type { Conn } from '../db/schema.js';

export { ROLE_ACCESS };

interface DemoAccount {
  role: keyof typeof ROLES;
  post: keyof typeof POSTS;
  company: keyof typeof COMPANIES;
  zt: UsersTable['zt'];
  rzbtgly?: string;
  access: readonly AccessCode[];
}

export const DEMO_ACCOUNTS: Record<DemoUserKey, DemoAccount> = {
  zhangwei: { role: 'jiafang', post: 'xmz', company: 'owner', zt: '有效', access: ACCESS_CODES },
  lina: { role: 'jiafang', post: 'jfzly', company: 'owner', zt: '有效', access: ACCESS_CODES },
  wangqiang: { role: 'jianli', post: 'zjlgcs', company: 'supervisor', zt: '有效', access: SUPERVISOR_ACCESS },
  liuyang: { role: 'yifang', post: 'yfhtfzr', company: 'builder', zt: '有效', access: ROLE_ACCESS.yifang },
  chenjing: { role: 'zixun', post: 'zxzjgcs', company: 'consultant', zt: '有效', access: ROLE_ACCESS.zixun },
  zhaomin: { role: 'jiafang', post: 'gssjgly', company: 'owner', zt: '有效', access: ACCESS_CODES },
  sunlei: { role: 'yifang', post: 'yfsgy', company: 'builder', zt: '待认证', access: [] },
  zhoujie: { role: 'yifang', post: 'yfhtfzr', company: 'builder2', zt: '正在认证', access: [] },
  wufang: { role: 'jianli', post: 'zyjlgcs', company: 'supervisor', zt: '认证不通过', rzbtgly: '资料不全', access: [] },
};

type Flags = Record<'qfgld' | 'qferpzld' | 'qfys' | 'qferpqz' | 'qferpfk', Flag>;
const flags = (on: (keyof Flags)[]): Flags => {
  const f = (k: keyof Flags): Flag => (on.includes(k) ? '1' : '0');
  return { qfgld: f('qfgld'), qferpzld: f('qferpzld'), qfys: f('qfys'), qferpqz: f('qferpqz'), qferpfk: f('qferpfk') };
};

// Every demo project has the same team, so documents can travel between the six active users
// whichever project they are raised on.
const TEAM: { user: DemoUserKey; zylx: Camp; flags: Flags }[] = [
  { user: 'zhangwei', zylx: 'jiafang', flags: flags(['qfgld', 'qferpzld', 'qfys', 'qferpqz', 'qferpfk']) },
  { user: 'lina', zylx: 'jiafang', flags: flags([]) },
  { user: 'zhaomin', zylx: 'jiafang', flags: flags([]) },
  { user: 'chenjing', zylx: 'jiafang', flags: flags([]) },
  { user: 'wangqiang', zylx: 'jianli', flags: flags(['qfgld', 'qfys']) },
  { user: 'liuyang', zylx: 'yifang', flags: flags([]) },
];

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  await db.insertInto('roles').values(Object.values(ROLES)).execute();
  await db.insertInto('posts').values(Object.values(POSTS)).execute();
  await db
    .insertInto('role_access')
    .values((Object.keys(ROLES) as (keyof typeof ROLES)[]).flatMap((r) => ROLE_ACCESS[r].map((istatus) => ({ jsbh: ROLES[r].jsbh, istatus }))))
    .execute();
  await db.insertInto('companies').values(Object.values(COMPANIES)).execute();
  const projects = Object.values(PROJECTS);
  // parents first: a sub-project refers to its parent
  await db.insertInto('projects').values(projects.filter((p) => !p.sjxmbh)).execute();
  await db.insertInto('projects').values(projects.filter((p) => p.sjxmbh)).execute();

  await db
    .insertInto('users')
    .values(
      (Object.keys(USERS) as DemoUserKey[]).map((key) => {
        const a = DEMO_ACCOUNTS[key];
        return {
          ...USERS[key],
          mima_hash: ctx.passwordHash,
          jsbh: ROLES[a.role].jsbh,
          gwbh: POSTS[a.post].gwbh,
          gsbh: COMPANIES[a.company].gsbh,
          zt: a.zt,
          rzbtgly: a.rzbtgly ?? '',
          access: JSON.stringify(a.access),
          sbh: null,
          created_at: ctx.now,
        };
      }),
    )
    .execute();

  await db
    .insertInto('team_members')
    .values(projects.flatMap((p) => TEAM.map((m) => ({ xmbh: p.xmbh, yhbm: USERS[m.user].yhbm, zylx: m.zylx, ...m.flags }))))
    .execute();
}
