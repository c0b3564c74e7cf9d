import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ROLES } from '../../lib/codes.js';
import { userProjectIds } from './projects.js';
import * as repo from './repository.js';

/**
 * Which contracts a user holds: those of the user's projects; a contractor (乙方) only those
 * where the own company is the contractor.
 */
export interface ContractScope {
  projects: string[];
  /** The contractor company the contracts must belong to; absent for the other roles, null when unknown. */
  contractor?: string | null;
}

export async function contractScope(db: Kysely<Database>, yhbm: string): Promise<ContractScope> {
  const user = await repo.findUser(db, yhbm);
  if (!user) return { projects: [] };
  const projects = await userProjectIds(db, yhbm);
  return user.jsbh === ROLES.yifang.jsbh ? { projects, contractor: user.gsbh } : { projects };
}

/** A scope that can match no contract, so queries may skip the database. */
export const isEmptyScope = (scope: ContractScope) => scope.projects.length === 0 || scope.contractor === null;
