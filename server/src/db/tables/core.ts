import type { Generated } from 'kysely';

// Accounts and sign-in sessions. Times are milliseconds since 1970 (UTC).
export interface UsersTable {
  yhbm: string; // user code
  yhxm: string; // name
  sjhm: string; // phone number, unique
  mima_hash: string; // scrypt hash, never the password
  jsbh: string; // role number
  gwbh: string; // post number
  zt: string; // certification state: 待认证 / 正在认证 / 认证不通过 / 有效
  rzbtgly: string; // reason a certification was refused
  access: string; // JSON list of access codes
  sbh: string | null; // bound device (push client identifier)
  created_at: number;
}

export interface SessionsTable {
  token_hash: string; // sha256 of the token; the token itself is never stored
  yhbm: string;
  sbh: string;
  created_at: number;
  expires_at: number;
}

export interface CoreTables {
  users: UsersTable;
  sessions: SessionsTable;
}

export type { Generated };
