import type { Conn } from '../../../db/schema.js';
import { Refusal } from '../../../lib/envelope.js';
import { mayView } from '../../access/index.js';
import { kindName } from '../../approval/kinds.js';
import { SPZT } from '../../approval/statuses.js';
import { dayMs } from './time.js';
import * as repo from './repository.js';

/** The instruction-sheet kinds of the three families: instruction sheet, design change sheet, contractor letter. */
export const SHEET_KINDS = ['10001', '20001', '30001'] as const;

/** The kind a sheet of the family binds to: 10002 and 10003 to 10001, 20002 to 20001 … */
export const relatedKindOf = (ywlx: string) => `${ywlx[0]}0001`;

/** A sheet of these kinds that the user may see; anything else is refused alike, so ids cannot be probed. */
export async function visibleSheet(db: Conn, yhbm: string, id: string, ywlx: readonly string[] = SHEET_KINDS) {
  const doc = id ? await repo.documentOfKinds(db, id, ywlx) : undefined;
  if (!doc || !(await mayView(db, yhbm, doc))) throw new Refusal(`未找到对应${kindName(ywlx[0]!)}`, 404);
  return doc;
}

/** The related sheet a document is bound to: of the family's related kind, visible to the user, approved. */
export async function boundSheet(db: Conn, yhbm: string, id: string, ywlx: string) {
  const related = relatedKindOf(ywlx);
  const doc = await visibleSheet(db, yhbm, id, [related]);
  if (doc.spzt !== SPZT.approved) throw new Refusal(`对应${kindName(related)}尚未审批通过`, 409);
  return doc;
}

/**
 * When the work of a related sheet was completed: the completion day of its latest approved
 * acceptance, as ms of that UTC+8 day. A sheet without one is refused: nothing may be claimed on it yet.
 */
export async function completionOf(db: Conn, yhbm: string, zldid: string): Promise<number> {
  const sheet = await visibleSheet(db, yhbm, zldid);
  const day = await repo.latestCompletion(db, sheet.ywbh);
  if (!day) throw new Refusal(`对应${kindName(sheet.ywlx)}还没有审批通过的完工验收单，无法获取完工时间`, 409);
  return dayMs(day) as number;
}

/**
 * A sheet whose whole acceptance is issued or on its way takes no further acceptance; `ywbh` is
 * the acceptance being saved (empty for a new one), which never stands in its own way.
 */
export async function assertOpenForAcceptance(db: Conn, sheet: { ywbh: string; ywlx: string }, ywbh: string) {
  if (await repo.otherWholeAcceptance(db, sheet.ywbh, ywbh)) {
    throw new Refusal(`对应${kindName(sheet.ywlx)}的整体验收已签发或正在审批，不能再发起完工验收单`, 409);
  }
}

/** What a related sheet gives a sheet bound to it: project, contract and contractor, by their stored names. */
export async function relatedHoldings(db: Conn, yhbm: string, id: string) {
  const sheet = await visibleSheet(db, yhbm, id);
  const f = JSON.parse(sheet.fields) as Record<string, unknown>;
  return { htguid: sheet.htbh, htmc: f.htmc ?? '', xmbh: sheet.xmbh, xmmc: f.xmmc ?? '', yfdw: f.yfdw ?? '' };
}
