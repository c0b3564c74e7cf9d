import type { Conn } from '../../db/schema.js';
import { ROLES } from '../../lib/codes.js';
import { userProjectIds } from './projects.js';
import * as repo from './repository.js';

/**
 * Which contracts a user holds: those of the user's projects; a contractor (乙方), whose
 * certification grants contracts one by one, only the contracts granted to him there.
 */
export interface ContractScope {
  projects: string[];
  /** A contractor's granted contracts in those projects; absent for the other roles. */
  contracts?: string[];
}

export async function contractScope(db: Conn, yhbm: string): Promise<ContractScope> {
  const user = await repo.findUser(db, yhbm);
  if (!user) return { projects: [] };
  const projects = await userProjectIds(db, yhbm);
  if (user.jsbh !== ROLES.yifang.jsbh) return { projects };
  return { projects, contracts: await repo.grantedContracts(db, yhbm, projects) };
}

/** Whether the scope holds this contract of this project. */
export const holdsContract = (scope: ContractScope, contract: { htbh: string; xmbh: string }) =>
  scope.projects.includes(contract.xmbh) && (scope.contracts === undefined || scope.contracts.includes(contract.htbh));

/** A scope that can match no contract, so queries may skip the database. */
export const isEmptyScope = (scope: ContractScope) => scope.projects.length === 0 || scope.contracts?.length === 0;
