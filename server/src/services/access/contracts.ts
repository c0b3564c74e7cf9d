import type { Conn } from '../../db/schema.js';
import { ROLES } from '../../lib/codes.js';
import { columnOf, type RowFilter } from './filters.js';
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

/** A scope that can match no contract, so queries may skip the database. */
export const isEmptyScope = (scope: ContractScope) => scope.projects.length === 0 || scope.contracts?.length === 0;


/**
 * The contracts the scope holds, as a condition on the rows of `contracts` (named `at` when the
 * query gives the table another name). Every list of contracts and the check of one contract
 * (`heldContract`) read this one condition. The scope must not be empty (`isEmptyScope`).
 */
export const contractsHeld = (scope: ContractScope, at?: string): RowFilter => (eb) => {
  const inProjects = eb(columnOf(at, 'xmbh'), 'in', scope.projects);
  return scope.contracts ? eb.and([inProjects, eb(columnOf(at, 'htbh'), 'in', scope.contracts)]) : inProjects;
};

/** The contract (with its project) if the scope holds it. */
export const heldContract = async (db: Conn, scope: ContractScope, htbh: string) =>
  isEmptyScope(scope) ? undefined : repo.contractMatching(db, htbh, contractsHeld(scope));
