import type { Defaulted } from './columns.js';

// Accounts, sessions, companies, projects, roles, posts and project teams.
// Times are milliseconds since 1970 (UTC).

export interface UsersTable {
  yhbm: string; // user code
  yhxm: string; // name
  sjhm: string; // phone number, unique
  mima_hash: string; // scrypt hash, never the password
  jsbh: Defaulted<string>; // role number ('' before certification)
  gwbh: Defaulted<string>; // post number ('' before certification)
  zt: UserState;
  rzbtgly: Defaulted<string>; // reason a certification was refused
  access: Defaulted<string>; // JSON list of access codes (istatus texts)
  sbh: Defaulted<string | null>; // bound device (push client identifier)
  gsbh: Defaulted<string | null>; // company
  qwzh: Defaulted<string>; // OA account, optional at registration
  active: Defaulted<number>; // 0 once a full import no longer lists the person
  created_at: number;
}

export const USER_STATES = ['待认证', '正在认证', '认证不通过', '有效'] as const;
export type UserState = (typeof USER_STATES)[number];

export interface SessionsTable {
  token_hash: string; // sha256 of the token; the token itself is never stored
  yhbm: string;
  sbh: Defaulted<string>;
  created_at: number;
  expires_at: number;
}

export const COMPANY_KINDS = ['甲方', '监理', '乙方', '咨询'] as const;
export type CompanyKind = (typeof COMPANY_KINDS)[number];

export interface CompaniesTable {
  gsbh: string;
  gsmc: string;
  gslx: CompanyKind;
  sjgsbh: Defaulted<string | null>; // parent company; null for a company at the top
  active: Defaulted<number>; // 0 once a full import no longer lists it: no picker offers it
}

export interface ProjectsTable {
  xmbh: string;
  xmmc: string;
  sjxmbh: Defaulted<string | null>; // parent project; null for a top-level project
  gsbh: string; // the owner company running the project
  active: Defaulted<number>; // 0 once a full import no longer lists it: no picker offers it
}

export interface RolesTable {
  jsbh: string;
  jsmc: string;
}

export interface PostsTable {
  gwbh: string;
  gwmc: string;
  jsbh: string; // the role the post belongs to
}

/** The camp of a team member: owner side, supervisor or contractor. */
export type Camp = 'jiafang' | 'jianli' | 'yifang';
export type Flag = '0' | '1';

export interface TeamMembersTable {
  xmbh: string;
  yhbm: string;
  zylx: Camp;
  qfgld: Defaulted<Flag>; // may issue contact letters
  qferpzld: Defaulted<Flag>; // may issue instruction sheets
  qfys: Defaulted<Flag>; // may issue acceptance sheets
  qferpqz: Defaulted<Flag>; // may issue visa sheets
  qferpfk: Defaulted<Flag>; // may issue payment applications and output value declarations
}

export interface CoreTables {
  users: UsersTable;
  sessions: SessionsTable;
  companies: CompaniesTable;
  projects: ProjectsTable;
  roles: RolesTable;
  posts: PostsTable;
  team_members: TeamMembersTable;
}
