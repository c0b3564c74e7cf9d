import type { Conn } from '../../db/schema.js';
import { copiesOf, nodesOf, people, type DocumentRow } from './repository.js';
import { SPZT, STEP } from './statuses.js';

/**
 * The approval lists of a loaded document. `sprlist` is the whole trail: the initiator's row -1
 * first once the document was sent (a revoked draft's reads "驳回" there, before the approvers it
 * still plans; a draft never sent has only its plan); `latersprlist` the approvers planned after
 * the current node; `csrlist` the copy recipients.
 */
export async function approvalLists(db: Conn, doc: DocumentRow) {
  const [nodes, copies] = await Promise.all([nodesOf(db, doc.ywbh), copiesOf(db, doc.ywbh)]);
  const names = await people(db, [...nodes.map((n) => n.yhbm), ...copies.map((c) => c.yhbm)]);
  const member = (yhbm: string) => {
    const p = names.get(yhbm);
    return { yhbm, yhxm: p?.yhxm ?? '', gwmc: p?.gwmc ?? '', gangwei: p?.gwmc ?? '' };
  };
  const copiedAt = (spjdh: number) =>
    copies
      .filter((c) => c.spjdh === spjdh)
      .map((c) => names.get(c.yhbm)?.yhxm ?? '')
      .join('、');
  const draft = doc.spzt === SPZT.draft;
  const current = Number(doc.dqspjdh);
  const sprlist = nodes.filter((n) => n.spjdh >= 1 || n.spzt !== STEP.pending).map((n) => ({ ...member(n.yhbm), spjdh: n.spjdh, spzt: n.spzt, spsj: n.spsj, spyj: n.spyj, csrxm: copiedAt(n.spjdh) }));
  const latersprlist = nodes.filter((n) => n.spjdh > current && n.spzt === STEP.pending).map((n) => member(n.yhbm));
  const csrlist = [...new Set(copies.filter((c) => !draft || c.spjdh === -1).map((c) => c.yhbm))].map(member);
  return { sprlist, latersprlist, csrlist };
}

/** One step of a loaded document's trail. */
export type TrailStep = Awaited<ReturnType<typeof approvalLists>>['sprlist'][number];
