import { Refusal } from '../../lib/envelope.js';
import { backCandidates, plannedAfterReject } from './chain.js';
import { unique, type Ctx } from './context.js';
import { NOTICES } from './notices.js';
import * as repo from './repository.js';
import { STEP, type Spzt } from './statuses.js';
import { projectTeam } from './team.js';
import { deadlines } from './timeLimits.js';
import { transition } from './transitions.js';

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

/** Agree: the current approver passes the document on to the approvers posted. */
export function agreeTo(c: Ctx) {
  const { db, deps, clock, found, standing, fresh, write, onlyTeam, notify, copyTo, pending } = c;
  return async function agree(yhbm: string, ywlx: string, a: Agreement) {
    await db.transaction().execute(async (trx) => {
      const now = clock();
      const doc = await found(trx, a.ywbh, ywlx);
      fresh(doc, a.dqspjdh);
      const to = transition('agree', doc.spzt as Spzt, await standing(trx, doc, yhbm));
      const sprlist = unique(a.sprlist);
      const csrlist = unique(a.csrlist);
      if (sprlist.length === 0) throw new Refusal('请选择项目现场确认人', 400);
      const team = await projectTeam(trx, doc.xmbh);
      onlyTeam(team, sprlist, '审批人');
      onlyTeam(team, csrlist, '抄送人');
      const node = Number(doc.dqspjdh);
      await repo.updateNode(trx, doc.ywbh, node, { spzt: STEP.done, spsj: now, spyj: a.tyyy });
      await repo.deleteNodes(trx, doc.ywbh, node);
      await repo.insertNodes(trx, doc.ywbh, sprlist.map((y, i) => pending(node + 1 + i, y)));
      await write(trx, doc, { spzt: to, dqspjdh: node + 1, dqspr: sprlist[0], ...deadlines(deps.timeLimits, doc.ywlx, now) });
      await repo.recordAct(trx, doc.ywbh, yhbm, now);
      await notify(trx, doc, [sprlist[0]!], NOTICES.toApprove(doc.ywlx, doc.ywmc), yhbm);
      await copyTo(trx, doc, node, csrlist, yhbm, now);
    });
  };
}

/** Disagree: the document goes back to someone who passed it on earlier. */
export function rejectTo(c: Ctx) {
  const { db, deps, clock, found, standing, fresh, write, onlyTeam, notify, copyTo, pending } = c;
  return async function reject(yhbm: string, ywlx: string, r: Rejection) {
    await db.transaction().execute(async (trx) => {
      const now = clock();
      const doc = await found(trx, r.ywbh, ywlx);
      fresh(doc, r.dqspjdh);
      const to = transition('reject', doc.spzt as Spzt, await standing(trx, doc, yhbm));
      if (!r.jjyy.trim()) throw new Refusal('请填写拒绝原因', 400);
      const csrlist = unique(r.csrlist);
      onlyTeam(await projectTeam(trx, doc.xmbh), csrlist, '抄送人');
      const node = Number(doc.dqspjdh);
      const nodes = await repo.nodesOf(trx, doc.ywbh);
      const back = backCandidates(nodes, node, yhbm).find((c) => c.spjdh === r.backspjdh && (!r.backid || c.yhbm === r.backid));
      if (!back) throw new Refusal('请选择打回流程节点', 400);
      const plan = plannedAfterReject(nodes, node, back, r.sfczlc, doc.fqr);
      await repo.updateNode(trx, doc.ywbh, node, { spzt: STEP.rejected, spsj: now, spyj: r.jjyy });
      await repo.deleteNodes(trx, doc.ywbh, node);
      await repo.insertNodes(trx, doc.ywbh, [back.yhbm, ...plan].map((y, i) => pending(node + 1 + i, y)));
      await write(trx, doc, { spzt: to, dqspjdh: node + 1, dqspr: back.yhbm, ...deadlines(deps.timeLimits, doc.ywlx, now) });
      await repo.recordAct(trx, doc.ywbh, yhbm, now);
      await notify(trx, doc, [back.yhbm], NOTICES.sentBack(doc.ywlx, doc.ywmc), yhbm);
      await copyTo(trx, doc, node, csrlist, yhbm, now);
    });
  };
}
