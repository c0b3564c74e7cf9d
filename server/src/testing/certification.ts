import type { Insertable } from 'kysely';
import type { CertificationApplicationsTable } from '../db/tables/certification.js';
import { certificationItem } from '../demo/certification.js';
import { POSTS, ROLES, USERS } from '../demo/ids.js';

/** Test fixture: an application with every column given (rows inserted together need the same columns). */
export const application = (
  rzsqbh: string,
  over: Partial<Insertable<CertificationApplicationsTable>> = {},
): Insertable<CertificationApplicationsTable> => ({
  rzsqbh,
  yhbm: USERS.zhoujie.yhbm,
  shr: USERS.zhaomin.yhbm,
  jsbh: ROLES.yifang.jsbh,
  gwbh: POSTS.yfxmjl.gwbh,
  rzsqlx: '004',
  status: 'pending',
  btgly: '',
  created_at: 1_700_000_000_000,
  decided_at: null,
  ...over,
});

/** Test fixture: an item of an application, not granted unless said; a project item has no contract. */
export const applied = (rzsqbh: string, xh: number, xmbh: string, htbh: string | null, sftg: 0 | 1 = 0) => certificationItem(rzsqbh, xh, xmbh, htbh, sftg);
