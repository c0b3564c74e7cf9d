import { transact } from '../../db/transaction.js';
import { Refusal } from '../../lib/envelope.js';
import { backCandidates, plannedAfterReject, type Node } from './chain.js';
import { unique } from '../../lib/lists.js';
import type { Ctx, Kinds } from './context.js';
import { NOTICES } from './notices.js';
import * as repo from './repository.js';
import type { DocumentRow } from './repository.js';
import { STEP, type Spzt } from './statuses.js';
import { projectTeam, requireTeamMembers } from '../access/index.js';
import { deadlines } from './timeLimits.js';
import { transition } from './transitions.js';
import type { Conn } from '../../db/schema.js';

export interface Agreement {
  ywbh: string;
  dqspjdh: number;
  tyyy: string;
  sprlist: string[];
  csrlist: string[];
}

export interface Rejection {
  ywbh: string;
  dqspjdh: number;
  jjyy: string;
  backspjdh: number;
  backid?: string;
  sfczlc: boolean;
  csrlist: string[];
}

/**
 * A kind's refusal to pass a document on that its issue would refuse (what it rests on has been
 * used up meanwhile): it is better sent back at once than carried along the chain.
 */
export type IssuableCheck = (trx: Conn, doc: DocumentRow) => Promise<void>;

/** The step taken at the current node: how it ends, and who stands in line after it. */
interface Step {
  spzt: Node['spzt'];
  spyj: string;
  to: Spzt;
  /** The approvers after the current node, the first of them next. */
  next: string[];
  notice: string;
  csrlist: string[];
}

/** Closes the current node with the opinion, lines up the next approvers and tells them and the copies. */
async function passOn(c: Ctx, trx: Conn, doc: DocumentRow, yhbm: string, now: number, step: Step) {
  const node = Number(doc.dqspjdh);
  await c.endChain(trx, doc, step.spzt, step.spyj, now);
  await repo.insertNodes(trx, doc.ywbh, step.next.map((y, i) => c.pending(node + 1 + i, y)));
  await c.write(trx, doc, { spzt: step.to, dqspjdh: node + 1, dqspr: step.next[0], ...deadlines(c.deps.timeLimits, doc.ywlx, now) });
  await repo.recordAct(trx, doc.ywbh, yhbm, now);
  await c.notify(trx, doc, [step.next[0]!], step.notice, yhbm);
  await c.copyTo(trx, doc, node, step.csrlist, yhbm, now);
}

/** An opinion runs in one transaction, on the node the caller saw, once the status table allows it. */
function onCurrentNode(
  c: Ctx,
  name: 'agree' | 'reject',
  yhbm: string,
  ywlx: Kinds,
  posted: { ywbh: string; dqspjdh: number },
  act: (trx: Conn, doc: DocumentRow, to: Spzt, now: number) => Promise<void>,
) {
  return transact(c.db, async (trx) => {
    const now = c.clock();
    const doc = await c.found(trx, posted.ywbh, ywlx);
    c.fresh(doc, posted.dqspjdh);
    const to = transition(name, doc.spzt as Spzt, await c.standing(trx, doc, yhbm));
    await act(trx, doc, to, now);
    await c.logged(trx, name, doc, yhbm, now);
  });
}

/** Agree: the current approver passes the document on to the approvers posted. */
export function agreeTo(c: Ctx) {
  return async function agree(yhbm: string, ywlx: Kinds, a: Agreement, issuable?: IssuableCheck) {
    await onCurrentNode(c, 'agree', yhbm, ywlx, a, async (trx, doc, to, now) => {
      await issuable?.(trx, doc);
      const sprlist = unique(a.sprlist);
      const csrlist = unique(a.csrlist);
      if (sprlist.length === 0) throw new Refusal('请选择项目现场确认人', 400);
      const team = await projectTeam(trx, doc.xmbh);
      requireTeamMembers(team, sprlist, '审批人');
      requireTeamMembers(team, csrlist, '抄送人');
      await passOn(c, trx, doc, yhbm, now, {
        spzt: STEP.done, spyj: a.tyyy, to, next: sprlist, notice: NOTICES.toApprove(doc.ywlx, doc.ywmc), csrlist,
      });
    });
  };
}

/** Disagree: the document goes back to someone who passed it on earlier. */
export function rejectTo(c: Ctx) {
  return async function reject(yhbm: string, ywlx: Kinds, r: Rejection) {
    await onCurrentNode(c, 'reject', yhbm, ywlx, r, async (trx, doc, to, now) => {
      if (!r.jjyy.trim()) throw new Refusal('请填写拒绝原因', 400);
      const csrlist = unique(r.csrlist);
      requireTeamMembers(await projectTeam(trx, doc.xmbh), csrlist, '抄送人');
      const node = Number(doc.dqspjdh);
      const nodes = await repo.nodesOf(trx, doc.ywbh);
      const back = backCandidates(nodes, node, yhbm).find((n) => n.spjdh === r.backspjdh && (!r.backid || n.yhbm === r.backid));
      if (!back) throw new Refusal('请选择打回流程节点', 400);
      const plan = plannedAfterReject(nodes, node, back, r.sfczlc, doc.fqr);
      await passOn(c, trx, doc, yhbm, now, {
        spzt: STEP.rejected, spyj: r.jjyy, to, next: [back.yhbm, ...plan], notice: NOTICES.sentBack(doc.ywlx, doc.ywmc), csrlist,
      });
    });
  };
}
