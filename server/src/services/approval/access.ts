import { Refusal } from '../../lib/envelope.js';
import { backCandidates } from './chain.js';
import type { Ctx } from './context.js';
import * as repo from './repository.js';
import type { DocumentRow } from './repository.js';
import { SPZT, WAITING, type Spzt } from './statuses.js';
import { projectTeam } from './team.js';

/** Whom the current approver may send the document back to. */
export function backCandidatesFor(c: Ctx) {
  const { db, found } = c;
  return async function backlist(yhbm: string, ywbh: string) {
    const doc = await found(db, ywbh);
    if (doc.dqspr !== yhbm || !WAITING.includes(doc.spzt as Spzt)) throw new Refusal('只有当前审批人可以不同意', 403);
    const candidates = backCandidates(await repo.nodesOf(db, ywbh), Number(doc.dqspjdh), yhbm);
    const names = await repo.people(db, candidates.map((c) => c.yhbm));
    return candidates.map((c) => ({ sprid: c.yhbm, sprxm: names.get(c.yhbm)?.yhxm ?? '', spjdh: c.spjdh }));
  };
}

/**
 * A document for a caller who may see it: its initiator, anyone on its trail or among its copy
 * recipients, and its project's team. A draft is its initiator's alone.
 */
export function visibleTo(c: Ctx) {
  const { db, found } = c;
  return async function visible(yhbm: string, ywlx: string, ywbh: string): Promise<DocumentRow> {
    const doc = await found(db, ywbh, ywlx);
    if (doc.fqr === yhbm) return doc;
    const denied = new Refusal('无权查看该单据', 403);
    if (doc.spzt === SPZT.draft) throw denied;
    if ((await repo.nodesOf(db, ywbh)).some((n) => n.yhbm === yhbm)) return doc;
    if (await repo.isCopyRecipient(db, ywbh, yhbm)) return doc;
    if ((await projectTeam(db, doc.xmbh)).some((m) => m.yhbm === yhbm)) return doc;
    throw denied;
  };
}
