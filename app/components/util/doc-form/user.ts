// The signed-in user as the document kit reads it from platform storage.
import { storage } from '@/runtime';

export interface UserRecord {
  yhbm?: string;
  yhxm?: string;
  jsbh?: string;
  jsmc?: string;
  gwbh?: string;
  gwmc?: string;
  [key: string]: unknown;
}

export function userRecord(): UserRecord {
  try {
    return (JSON.parse(storage.platform.getItem('userinfo') ?? '{}') as UserRecord | null) ?? {};
  } catch {
    return {};
  }
}
