import type { Insertable } from 'kysely';
import type { DocumentsTable } from '../db/tables/documents.js';
import { seed as seedCore } from '../demo/core.js';
import * as ids from '../demo/ids.js';
import type { Conn } from '../db/schema.js';

/** Test and benchmark fixture: the core demo data (accounts, projects) without any document. */
export const seedAccounts = (db: Conn) => seedCore(db, { ids, passwordHash: '-', now: 0 });

/** A document with every member given (rows inserted together need the same columns); `over` sets what a case is about. */
export const doc = (ywbh: string, over: Partial<Insertable<DocumentsTable>> = {}): Insertable<DocumentsTable> => ({
  ywbh,
  ywlx: '40001',
  spzt: '101',
  xmbh: ids.PROJECTS.gardenEast.xmbh,
  htbh: '',
  ywmc: `文件${ywbh}`,
  zldmc: '',
  bgbh: '',
  dqspr: null,
  dqspjdh: 1,
  fields: '{}',
  version: 0,
  step_at: null,
  warn_at: null,
  due_at: null,
  fqr: ids.USERS.liuyang.yhbm,
  tjsj: 1_700_000_000_000,
  created_at: 1_700_000_000_000,
  updated_at: 1_700_000_000_000,
  ...over,
});
