import type { Conn } from '../../db/schema.js';
import { Refusal } from '../../lib/envelope.js';
import { administeredProjects } from './admin.js';
import * as repo from './repository.js';

/** What of the audit log a reader may see: the entries of these projects, and the sign-ins of these people. */
export interface AuditScope {
  xmbhs: string[];
  people: string[];
}

/**
 * Only a company administrator reads the audit log, and only of the projects of the own company
 * and the companies below it, with the sign-ins and sign-outs of the people on their teams.
 */
export async function requireAuditReader(db: Conn, yhbm: string): Promise<AuditScope> {
  const xmbhs = await administeredProjects(db, yhbm);
  if (xmbhs.length === 0) throw new Refusal('只有公司管理员可以查看审计日志', 403);
  return { xmbhs, people: await repo.teamMembersOf(db, xmbhs) };
}
