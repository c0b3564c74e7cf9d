// The contracts 刘洋 holds on his own: his company's, but the one his certification refused. The
// contracts themselves are in the demo's organisation (data/).
import { organisation } from './core.js';
import { COMPANIES, USERS } from './ids.js';
import type { SeedModule } from './index.js';

/** The contract 刘洋 applied for and was refused (the demo's certification). */
export const REFUSED_TO_LIUYANG = 'HT2023009';

export const seed: SeedModule['seed'] = async (db) => {
  const held = organisation.contracts.filter((c) => c.yfgsbh === COMPANIES.builder.gsbh && c.htbh !== REFUSED_TO_LIUYANG);
  await db.insertInto('contract_grants').values(held.map((c) => ({ yhbm: USERS.liuyang.yhbm, htbh: c.htbh }))).execute();
};
