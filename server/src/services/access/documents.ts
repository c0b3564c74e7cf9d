import type { Conn } from '../../db/schema.js';
import { ROLES } from '../../lib/codes.js';
import { SPZT } from '../approval/statuses.js';
import { contractScope, holdsContract } from './contracts.js';
import { isTeamMember } from './projects.js';
import * as repo from './repository.js';

/**
 * Which documents a user sees, in the form a list query applies: the user's own documents
 * (drafts included), and the submitted documents of the user's projects. A contractor (乙方)
 * sees those only when they concern a contract granted to him (`contractScope`), or when the
 * user is on their trail or among their copy recipients.
 */
export interface DocumentScope {
  yhbm: string;
  projects: string[];
  /** Set for a contractor: the contracts granted to him in those projects. */
  contractor?: { contracts: string[] };
}

export async function documentScope(db: Conn, yhbm: string): Promise<DocumentScope> {
  const { projects, contracts } = await contractScope(db, yhbm);
  return contracts === undefined ? { yhbm, projects } : { yhbm, projects, contractor: { contracts } };
}

export interface SeenDocument {
  ywbh: string;
  fqr: string;
  spzt: string;
  xmbh: string;
  htbh: string;
}

/** "May this user see this document": the rule of `documentScope`, for one document. */
export async function mayView(db: Conn, yhbm: string, doc: SeenDocument): Promise<boolean> {
  if (doc.fqr === yhbm) return true;
  if (doc.spzt === SPZT.draft) return false;
  if ((await repo.isOnTrail(db, doc.ywbh, yhbm)) || (await repo.isCopyRecipient(db, doc.ywbh, yhbm))) return true;
  if (!(await isTeamMember(db, doc.xmbh, yhbm))) return false;
  if ((await repo.findUser(db, yhbm))?.jsbh !== ROLES.yifang.jsbh) return true;
  return !!doc.htbh && holdsContract(await contractScope(db, yhbm), doc);
}
