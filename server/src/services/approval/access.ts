import { Refusal } from '../../lib/envelope.js';
import { isCurrentApprover, mayView } from '../access/index.js';
import { backCandidates } from './chain.js';
import type { Ctx } from './context.js';
import * as repo from './repository.js';
import type { DocumentRow } from './repository.js';

/** Whom the current approver may send the document back to. */
export function backCandidatesFor(c: Ctx) {
  const { db, found } = c;
  return async function backlist(yhbm: string, ywbh: string) {
    const doc = await found(db, ywbh);
    if (!isCurrentApprover(doc, yhbm)) throw new Refusal('只有当前审批人可以不同意', 403);
    const candidates = backCandidates(await repo.nodesOf(db, ywbh), Number(doc.dqspjdh), yhbm);
    const names = await repo.people(db, candidates.map((c) => c.yhbm));
    return candidates.map((c) => ({ sprid: c.yhbm, sprxm: names.get(c.yhbm)?.yhxm ?? '', spjdh: c.spjdh }));
  };
}

/** A document of the kind for a caller who may see it (the rule is the access module's). */
export function visibleTo(c: Ctx) {
  const { db, found } = c;
  return async function visible(yhbm: string, ywlx: string | readonly string[], ywbh: string): Promise<DocumentRow> {
    const doc = await found(db, ywbh, ywlx);
    if (!(await mayView(db, yhbm, doc))) throw new Refusal('无权查看该单据', 403);
    return doc;
  };
}
