import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Db } from '../../db/connect.js';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../lib/envelope.js';
import type { Erp, ErpHandOver } from '../../plugins/app/erp.js';
import type { NewMessage } from '../../plugins/app/messages.js';
import { checkedFiles, requiredFilesPresent, writeFiles, type FileMark } from '../documents/files/attachments.js';
import { backCandidates, plannedAfterReject, plannedApprovers, type Node } from './chain.js';
import { isIssuer } from './issuers.js';
import { NOTICES } from './notices.js';
import { nextNumber } from './numbering.js';
import * as repo from './repository.js';
import type { DocumentRow } from './repository.js';
import { SPZT, STEP, WAITING, type Spzt } from './statuses.js';
import { projectTeam, type TeamMember } from './team.js';
import { deadlines, NO_DEADLINES, type TimeLimit } from './timeLimits.js';
import { transition, type Standing } from './transitions.js';

type Conn = Kysely<Database>;

/** A document as its form posts it, reduced to what the engine routes; `fields` is the kind's own part. */
export interface DocumentDraft {
  xmbh: string;
  htbh: string;
  ywmc: string;
  bgbh: string;
  zldmc?: string;
  fields: Record<string, unknown>;
  sprlist: string[]; // user codes, in order
  csrlist: string[];
  piclist: FileMark[];
  fjlist: FileMark[];
}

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

export interface EngineDeps {
  db: Db;
  messages: { send(conn: Conn, m: NewMessage): Promise<void> };
  erp: Erp;
  timeLimits?: Record<string, TimeLimit>;
  now?: () => number;
  /** Told about an ERP hand-over that failed after the issue was committed. */
  onError?: (err: unknown) => void;
}

export const STALE = '单据已变化，请刷新后重试';
const NOBODY: Standing = { initiator: false, approver: false, issuer: false, erp: false };
const unique = (xs: string[]) => [...new Set(xs.filter(Boolean))];

export type ApprovalEngine = ReturnType<typeof makeApprovalEngine>;

export function makeApprovalEngine(deps: EngineDeps) {
  const { db, erp } = deps;
  const clock = deps.now ?? (() => Date.now());

  async function found(trx: Conn, ywbh: string, ywlx?: string): Promise<DocumentRow> {
    const doc = await repo.findDocument(trx, ywbh);
    if (!doc || (ywlx && doc.ywlx !== ywlx)) throw new Refusal('单据不存在', 404);
    return doc;
  }

  async function standing(trx: Conn, doc: DocumentRow, yhbm: string): Promise<Standing> {
    const approver = doc.dqspr === yhbm;
    const member = approver ? (await projectTeam(trx, doc.xmbh)).find((m) => m.yhbm === yhbm) : undefined;
    return { ...NOBODY, initiator: doc.fqr === yhbm, approver, issuer: isIssuer(member, doc.ywlx) };
  }

  /** The posted node must be the current one: otherwise the caller acts on what it no longer is. */
  function fresh(doc: DocumentRow, dqspjdh: number) {
    if (Number(doc.dqspjdh) !== dqspjdh) throw new Refusal(STALE, 409);
  }

  async function write(trx: Conn, doc: DocumentRow, patch: Parameters<typeof repo.updateDocument>[3]) {
    if (!(await repo.updateDocument(trx, doc.ywbh, Number(doc.version), { ...patch, updated_at: clock() }))) {
      throw new Refusal(STALE, 409);
    }
  }

  function onlyTeam(team: TeamMember[], yhbms: string[], who: string) {
    const members = new Set(team.map((m) => m.yhbm));
    if (yhbms.some((y) => !members.has(y))) throw new Refusal(`${who}必须是项目团队成员`, 400);
  }

  async function notify(trx: Conn, doc: Pick<DocumentRow, 'ywbh' | 'ywlx' | 'ywmc' | 'fqr'>, to: string[], content: string, except: string, xxlx: '1' | '2' = '2') {
    const recipients = unique(to).filter((y) => y !== except);
    if (recipients.length === 0) return;
    const xxfqr = (await repo.people(trx, [doc.fqr])).get(doc.fqr)?.yhxm ?? '';
    for (const yhbm of recipients) {
      await deps.messages.send(trx, { yhbm, xxlx, title: doc.ywmc, content, ywlx: doc.ywlx, ywbh: doc.ywbh, xxfqr });
    }
  }

  async function copyTo(trx: Conn, doc: DocumentRow, spjdh: number, csrlist: string[], caller: string, now: number) {
    await repo.addCopies(trx, doc.ywbh, spjdh, csrlist, now);
    await notify(trx, doc, csrlist, NOTICES.copied(doc.ywlx, doc.ywmc), caller);
  }

  const pending = (spjdh: number, yhbm: string): Node => ({ spjdh, yhbm, spzt: STEP.pending, spsj: null, spyj: '' });

  /** Closes the current step of a document that ends here, dropping the approvers still planned. */
  async function endChain(trx: Conn, doc: DocumentRow, spzt: Node['spzt'], spyj: string, now: number) {
    const node = Number(doc.dqspjdh);
    await repo.updateNode(trx, doc.ywbh, node, { spzt, spsj: now, spyj });
    await repo.deleteNodes(trx, doc.ywbh, node);
  }

  async function handOver(doc: DocumentRow) {
    const handed: ErpHandOver = { ywbh: doc.ywbh, ywlx: doc.ywlx, xmbh: doc.xmbh, htbh: doc.htbh, bgbh: doc.bgbh, ywmc: doc.ywmc };
    try {
      await erp.handOver(handed, (approved, opinion) => erpDecide(doc.ywbh, approved, opinion ?? ''));
    } catch (err) {
      deps.onError?.(err);
    }
  }

  /** The ERP system's verdict on a document it was handed. */
  async function erpDecide(ywbh: string, approved: boolean, opinion: string) {
    await db.transaction().execute(async (trx) => {
      const doc = await found(trx, ywbh);
      const to = transition(approved ? 'erpApprove' : 'erpReject', doc.spzt as Spzt, { ...NOBODY, erp: true });
      await write(trx, doc, { spzt: to });
      const text = approved ? NOTICES.approved : NOTICES.erpRejected;
      await notify(trx, doc, [doc.fqr], text(doc.ywlx, doc.ywmc + (opinion ? `（${opinion}）` : '')), '');
    });
  }

  return {
    /** Save draft or Submit, by the initiator; an id of a sent-back document stores its resent copy. */
    async save(yhbm: string, ywlx: string, id: string, draft: DocumentDraft, op: 'save' | 'submit') {
      const result = await db.transaction().execute(async (trx) => {
        const now = clock();
        const existing = id ? await found(trx, id, ywlx) : undefined;
        const resentFrom = existing?.spzt === SPZT.sentBack ? existing : undefined;
        const closed = resentFrom && transition('resend', SPZT.sentBack, await standing(trx, resentFrom, yhbm));
        const editing = resentFrom ? undefined : existing;
        const to = transition(op, (editing?.spzt as Spzt) ?? null, editing ? await standing(trx, editing, yhbm) : { ...NOBODY, initiator: true });

        const team = await projectTeam(trx, draft.xmbh);
        if (!team.some((m) => m.yhbm === yhbm)) throw new Refusal('只能在自己所在的项目团队中发起单据', 403);
        if (draft.htbh) {
          const contract = await trx.selectFrom('contracts').select('xmbh').where('htbh', '=', draft.htbh).executeTakeFirst();
          if (contract?.xmbh !== draft.xmbh) throw new Refusal('合同不属于所选项目', 400);
        }
        const sprlist = unique(draft.sprlist);
        const csrlist = unique(draft.csrlist);
        onlyTeam(team, sprlist, '审批人');
        onlyTeam(team, csrlist, '抄送人');
        const submit = op === 'submit';
        if (submit && sprlist.length === 0) throw new Refusal('请选择项目现场确认人', 400);
        const held = existing ? [existing.ywbh] : [];
        const files = await checkedFiles(trx, yhbm, ywlx, held, draft.piclist, draft.fjlist);
        if (submit && !(await requiredFilesPresent(trx, ywlx, files))) throw new Refusal('请上传必传附件', 400);

        const ywbh = editing?.ywbh ?? crypto.randomUUID();
        const row = {
          spzt: to,
          xmbh: draft.xmbh,
          htbh: draft.htbh,
          ywmc: draft.ywmc,
          zldmc: draft.zldmc ?? '',
          bgbh: draft.bgbh || (submit ? await nextNumber(trx, ywlx, now) : ''),
          fields: JSON.stringify(draft.fields),
          ...(submit ? { dqspr: sprlist[0], dqspjdh: 1, tjsj: now, ...deadlines(deps.timeLimits, ywlx, now) } : { dqspr: null, dqspjdh: -1, ...NO_DEADLINES }),
        };
        if (editing) await write(trx, editing, row);
        else await repo.insertDocument(trx, { ywbh, ywlx, fqr: yhbm, tjsj: now, created_at: now, updated_at: now, ...row });
        if (resentFrom && closed) {
          await endChain(trx, resentFrom, STEP.rejected, '已重发', now);
          await write(trx, resentFrom, { spzt: closed, dqspr: null, ...NO_DEADLINES });
        }

        // a fresh chain: the initiator's row, then the approvers in the order given
        await repo.deleteNodes(trx, ywbh);
        await repo.insertNodes(trx, ywbh, [
          { spjdh: -1, yhbm, spzt: submit ? STEP.done : STEP.pending, spsj: submit ? now : null, spyj: '' },
          ...sprlist.map((y, i) => pending(i + 1, y)),
        ]);
        await repo.deleteCopies(trx, ywbh);
        await repo.addCopies(trx, ywbh, -1, csrlist, now);
        await writeFiles(trx, ywbh, files);
        await repo.recordAct(trx, ywbh, yhbm, now);
        if (submit) {
          const doc = { ywbh, ywlx, ywmc: draft.ywmc, fqr: yhbm };
          await notify(trx, doc, [sprlist[0]!], NOTICES.toApprove(ywlx, draft.ywmc), yhbm);
          await notify(trx, doc, csrlist, NOTICES.copied(ywlx, draft.ywmc), yhbm);
        }
        return { ywbh };
      });
      return result;
    },

    /**
     * The one endpoint of Revoke and Void: a sent-back document is voided (at its current node),
     * any other is taken back to a draft (node -1).
     */
    async chexiao(yhbm: string, ywlx: string, ywbh: string, dqspjdh: number): Promise<'revoke' | 'void'> {
      return db.transaction().execute(async (trx) => {
        const now = clock();
        const doc = await found(trx, ywbh, ywlx);
        if (doc.spzt === SPZT.sentBack) {
          fresh(doc, dqspjdh);
          const to = transition('void', SPZT.sentBack, await standing(trx, doc, yhbm));
          await endChain(trx, doc, STEP.rejected, '作废', now);
          await write(trx, doc, { spzt: to, dqspr: null, ...NO_DEADLINES });
          await repo.recordAct(trx, ywbh, yhbm, now);
          return 'void';
        }
        if (dqspjdh !== -1) throw new Refusal(STALE, 409);
        const to = transition('revoke', doc.spzt as Spzt, await standing(trx, doc, yhbm));
        if (doc.spzt === SPZT.draft) return 'revoke';
        // back to a draft that still names its approvers, so that it can be sent again as it was
        const plan = plannedApprovers(await repo.nodesOf(trx, ywbh), doc.fqr);
        await repo.deleteNodes(trx, ywbh);
        await repo.insertNodes(trx, ywbh, [{ spjdh: -1, yhbm, spzt: STEP.rejected, spsj: now, spyj: '' }, ...plan.map((y, i) => pending(i + 1, y))]);
        await repo.deleteCopies(trx, ywbh, 1);
        await write(trx, doc, { spzt: to, dqspr: null, dqspjdh: -1, ...NO_DEADLINES });
        await repo.recordAct(trx, ywbh, yhbm, now);
        if (doc.dqspr) await notify(trx, doc, [doc.dqspr], NOTICES.revoked(doc.ywlx, doc.ywmc), yhbm, '1');
        return 'revoke';
      });
    },

    /** Agree: the current approver passes the document on to the approvers posted. */
    async agree(yhbm: string, ywlx: string, a: Agreement) {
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
    },

    /** Disagree: the document goes back to someone who passed it on earlier. */
    async reject(yhbm: string, ywlx: string, r: Rejection) {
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
    },

    /** Issue: an issuer at the current node ends the chain (or hands it to the ERP system). */
    async issue(yhbm: string, ywlx: string, ywbh: string, dqspjdh: number, opinion: string) {
      const issued = await db.transaction().execute(async (trx) => {
        const now = clock();
        const doc = await found(trx, ywbh, ywlx);
        fresh(doc, dqspjdh);
        const toErp = erp.handles(doc.ywlx);
        const to = transition(toErp ? 'issueToErp' : 'issue', doc.spzt as Spzt, await standing(trx, doc, yhbm));
        if (!opinion.trim()) throw new Refusal('必须填写签发意见', 400);
        await endChain(trx, doc, STEP.done, opinion, now);
        await write(trx, doc, { spzt: to, dqspr: null, ...NO_DEADLINES });
        await repo.recordAct(trx, ywbh, yhbm, now);
        await notify(trx, doc, [doc.fqr], (toErp ? NOTICES.inErp : NOTICES.approved)(doc.ywlx, doc.ywmc), yhbm);
        return toErp ? doc : undefined;
      });
      if (issued) await handOver(issued);
    },

    erpDecide,

    /** Whom the current approver may send the document back to. */
    async backlist(yhbm: string, ywbh: string) {
      const doc = await found(db, ywbh);
      if (doc.dqspr !== yhbm || !WAITING.includes(doc.spzt as Spzt)) throw new Refusal('只有当前审批人可以不同意', 403);
      const candidates = backCandidates(await repo.nodesOf(db, ywbh), Number(doc.dqspjdh), yhbm);
      const names = await repo.people(db, candidates.map((c) => c.yhbm));
      return candidates.map((c) => ({ sprid: c.yhbm, sprxm: names.get(c.yhbm)?.yhxm ?? '', spjdh: c.spjdh }));
    },

    /**
     * A document for a caller who may see it: its initiator, anyone on its trail or among its copy
     * recipients, and its project's team. A draft is its initiator's alone.
     */
    async visible(yhbm: string, ywlx: string, ywbh: string): Promise<DocumentRow> {
      const doc = await found(db, ywbh, ywlx);
      if (doc.fqr === yhbm) return doc;
      const denied = new Refusal('无权查看该单据', 403);
      if (doc.spzt === SPZT.draft) throw denied;
      if ((await repo.nodesOf(db, ywbh)).some((n) => n.yhbm === yhbm)) return doc;
      if (await repo.isCopyRecipient(db, ywbh, yhbm)) return doc;
      if ((await projectTeam(db, doc.xmbh)).some((m) => m.yhbm === yhbm)) return doc;
      throw denied;
    },
  };
}
