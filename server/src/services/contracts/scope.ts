import type { Db } from '../../db/connect.js';
import { ROLES } from '../../demo/ids.js';
import { userProjectIds } from '../scope.js';

/**
 * Which contracts a user may see: those of the user's projects; a contractor only those of
 * the projects where the own company is the contractor.
 */
export interface ContractScope {
  projects: string[];
  /** The contractor company the contracts must belong to; absent for the other roles. */
  contractor?: string | null;
}

export async function contractScope(db: Db, yhbm: string): Promise<ContractScope> {
  const user = await db.selectFrom('users').select(['jsbh', 'gsbh']).where('yhbm', '=', yhbm).executeTakeFirst();
  if (!user) return { projects: [] };
  const projects = await userProjectIds(db, yhbm);
  return user.jsbh === ROLES.yifang.jsbh ? { projects, contractor: user.gsbh } : { projects };
}

/** A scope that can match no contract, so queries may skip the database. */
export const isEmptyScope = (scope: ContractScope) => scope.projects.length === 0 || scope.contractor === null;
