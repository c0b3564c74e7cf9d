import { transact } from '../../db/transaction.js';
import crypto from 'node:crypto';
import { Refusal } from '../../lib/envelope.js';
import { checkedFiles, requiredFilesPresent, writeFiles, type FileMark } from '../documents/files/attachments.js';
import { unique } from '../../lib/lists.js';
import type { Ctx } from './context.js';
import { NOTICES } from './notices.js';
import { nextNumber } from './numbering.js';
import * as repo from './repository.js';
import { SPZT, STEP, type Spzt } from './statuses.js';
import { NOBODY, requireTeamMembers, teamForMember } from '../access/index.js';
import { deadlines, NO_DEADLINES } from './timeLimits.js';
import { transition } from './transitions.js';

/** A document as its form posts it, reduced to what the engine routes; `fields` is the kind's own part. */
export interface DocumentDraft {
  xmbh: string;
  htbh: string;
  ywmc: string;
  bgbh: string;
  zldmc?: string;
  fields: Record<string, unknown>;
  /**
   * How the number `bgbh` comes about: typed, else drawn at submission (the default); only drawn, at
   * the first submission, and kept ('drawn'); only typed ('typed').
   */
  numbering?: 'typedOrDrawn' | 'drawn' | 'typed';
  /** Whether a draft too needs every required attachment (its form asks for them on Save draft). */
  filesOnSave?: boolean;
  /** The row of the kind's own table, written with the document. */
  own?: { table: string; row: Record<string, string | number> };
  sprlist: string[]; // user codes, in order
  csrlist: string[];
  piclist: FileMark[];
  fjlist: FileMark[];
}

/** The number a saved document carries; `draw` is given at a submission. */
async function numberOf(draft: DocumentDraft, stored: string, draw?: () => Promise<string>): Promise<string> {
  const mode = draft.numbering ?? 'typedOrDrawn';
  if (mode === 'typed') return draft.bgbh;
  const kept = mode === 'drawn' ? stored : draft.bgbh;
  return kept || (draw ? await draw() : '');
}

/** Save draft or Submit, by the initiator; an id of a sent-back document stores its resent copy. */
export function saveDocument(c: Ctx) {
  const { db, deps, clock, found, standing, write, notify, pending, endChain } = c;
  return async function save(yhbm: string, ywlx: string, id: string, draft: DocumentDraft, op: 'save' | 'submit') {
    return transact(db, async (trx) => {
      const now = clock();
      const existing = id ? await found(trx, id, ywlx) : undefined;
      const resentFrom = existing?.spzt === SPZT.sentBack ? existing : undefined;
      const closed = resentFrom && transition('resend', SPZT.sentBack, await standing(trx, resentFrom, yhbm));
      const editing = resentFrom ? undefined : existing;
      const to = transition(op, (editing?.spzt as Spzt) ?? null, editing ? await standing(trx, editing, yhbm) : { ...NOBODY, initiator: true });

      const team = await teamForMember(trx, draft.xmbh, yhbm, '只能在自己所在的项目团队中发起单据');
      if (draft.htbh) {
        if ((await repo.projectOfContract(trx, draft.htbh)) !== draft.xmbh) throw new Refusal('合同不属于所选项目', 400);
      }
      const sprlist = unique(draft.sprlist);
      const csrlist = unique(draft.csrlist);
      requireTeamMembers(team, sprlist, '审批人');
      requireTeamMembers(team, csrlist, '抄送人');
      const submit = op === 'submit';
      if (submit && sprlist.length === 0) throw new Refusal('请选择项目现场确认人', 400);
      const held = existing ? [existing.ywbh] : [];
      const files = await checkedFiles(trx, yhbm, ywlx, held, draft.piclist, draft.fjlist);
      if ((submit || draft.filesOnSave) && !(await requiredFilesPresent(trx, ywlx, files))) throw new Refusal('请上传必传附件', 400);

      const ywbh = editing?.ywbh ?? crypto.randomUUID();
      const row = {
        spzt: to,
        xmbh: draft.xmbh,
        htbh: draft.htbh,
        ywmc: draft.ywmc,
        zldmc: draft.zldmc ?? '',
        bgbh: await numberOf(draft, editing?.bgbh ?? '', submit ? () => nextNumber(trx, ywlx, now) : undefined),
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
      if (draft.own) await repo.writeOwnRow(trx, draft.own.table, ywbh, draft.own.row);
      await writeFiles(trx, ywbh, files);
      await repo.recordAct(trx, ywbh, yhbm, now);
      if (submit) {
        const doc = { ywbh, ywlx, ywmc: draft.ywmc, fqr: yhbm };
        await notify(trx, doc, [sprlist[0]!], NOTICES.toApprove(ywlx, draft.ywmc), yhbm);
        await notify(trx, doc, csrlist, NOTICES.copied(ywlx, draft.ywmc), yhbm);
      }
      await c.logged(trx, resentFrom ? 'resend' : op, { ywbh, ywlx, xmbh: draft.xmbh }, yhbm, now, resentFrom ? resentFrom.ywbh : '');
      return { ywbh };
    });
  };
}
