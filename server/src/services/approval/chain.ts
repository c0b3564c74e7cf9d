import { unique } from '../../lib/lists.js';
import { STEP } from './statuses.js';
import type { StepState } from '../../db/tables/documents.js';

/** One node of a document's approval trail. */
export interface Node {
  spjdh: number;
  yhbm: string;
  spzt: StepState;
  spsj: number | null;
  spyj: string;
}

/**
 * Whom the current approver may send the document back to: everyone who already passed it on
 * before the current node (the initiator included), each at their latest node, never the caller.
 */
export function backCandidates(nodes: Node[], current: number, caller: string): Node[] {
  const latest = new Map<string, Node>();
  for (const n of [...nodes].sort((a, b) => a.spjdh - b.spjdh)) {
    if (n.spjdh < current && n.spzt === STEP.done) latest.set(n.yhbm, n);
  }
  return [...latest.values()].filter((n) => n.yhbm !== caller).sort((a, b) => a.spjdh - b.spjdh);
}

/**
 * The approvers planned after the person a document is sent back to. Run again (`rerun`): those
 * who had passed it on after that person, then the rejecter, then those still planned. Otherwise
 * it goes straight back to the rejecter, then on as planned. Nobody twice, never the person sent
 * back to nor the initiator (who raised it and sees it again at the end).
 */
export function plannedAfterReject(nodes: Node[], current: number, back: Node, rerun: boolean, fqr: string): string[] {
  const sorted = [...nodes].sort((a, b) => a.spjdh - b.spjdh);
  const rejecter = sorted.find((n) => n.spjdh === current);
  const between = rerun ? sorted.filter((n) => n.spjdh > back.spjdh && n.spjdh < current && n.spzt === STEP.done) : [];
  const later = sorted.filter((n) => n.spjdh > current);
  return unique([...between, ...(rejecter ? [rejecter] : []), ...later].map((n) => n.yhbm)).filter(
    (y) => y !== back.yhbm && y !== fqr,
  );
}

/** The planned approvers of a chain in order, for a document taken back to a draft. */
export function plannedApprovers(nodes: Node[], fqr: string): string[] {
  return unique(
    [...nodes]
      .sort((a, b) => a.spjdh - b.spjdh)
      .filter((n) => n.spjdh >= 1)
      .map((n) => n.yhbm),
  ).filter((y) => y !== fqr);
}
