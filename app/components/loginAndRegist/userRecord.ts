import { storage } from '@/runtime';

/** The signed-in user, as the sign-in and user-info answers give it. */
export interface UserRecord {
  yhbm: string;
  yhxm: string;
  sjhm: string;
  jsbh: string;
  jsmc: string;
  gwbh: string;
  gwmc: string;
  /** Certification state: 待认证, 正在认证, 认证不通过 or 有效. */
  zt: string;
  /** Why certification was refused. */
  rzbtgly: string;
  access: string[];
  [member: string]: unknown;
}

/** Kept whole, as JSON text, for every other window. */
export const storeUserRecord = (user: UserRecord) => storage.platform.setItem('userinfo', JSON.stringify(user));
