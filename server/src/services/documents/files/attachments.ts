import type { Conn } from '../../../db/schema.js';
import { Refusal } from '../../../lib/envelope.js';
import * as docFilesRepo from './docFiles.repo.js';
import type { DocFileRow } from './docFiles.repo.js';
import { domainsOf } from './domains.js';
import { shotMembers } from './shot.js';
import { fileUrl } from './store.js';
import { wallClock } from './time.js';

/** A file record as a form posts it; `scbz` 1 marks a file taken out of the document. */
export interface FileMark {
  fjid: string;
  scbz?: number | string;
  fjybh?: string;
  name?: string;
}

export type KeptFile = DocFileRow;

const kept = (marks: FileMark[], lb: KeptFile['lb']): KeptFile[] => {
  const seen = new Set<string>();
  return marks
    .filter((m) => String(m.scbz ?? '0') !== '1' && m.fjid && !seen.has(m.fjid) && seen.add(m.fjid))
    .map((m) => ({ fjid: m.fjid, lb, fjybh: lb === 'fj' ? (m.fjybh ?? '') : '', name: (m.name ?? '').slice(0, 255) }));
};

/**
 * The files a document will hold. A file must be one the caller uploaded or one the document (or
 * the document it is resent from) already held, so nobody can take over another's upload by its id;
 * an attachment's domain must be one of the kind's.
 */
export async function checkedFiles(trx: Conn, yhbm: string, ywlx: string, heldBy: string[], piclist: FileMark[], fjlist: FileMark[]) {
  const files = [...kept(piclist, 'pic'), ...kept(fjlist, 'fj')];
  if (files.length === 0) return files;
  const ids = files.map((f) => f.fjid);
  const [own, held] = await Promise.all([docFilesRepo.uploadedBy(trx, yhbm, ids), docFilesRepo.heldBy(trx, heldBy, ids)]);
  const allowed = new Set([...own, ...held].map((r) => r.fjid));
  if (files.some((f) => !allowed.has(f.fjid))) throw new Refusal('附件不存在或无权使用', 400);
  const domainIds = new Set((await domainsOf(trx, ywlx)).map((d) => d.id));
  if (files.some((f) => f.fjybh && !domainIds.has(f.fjybh))) throw new Refusal('附件域不正确', 400);
  return files;
}

/** Whether every required attachment domain of the kind holds a file. */
export async function requiredFilesPresent(trx: Conn, ywlx: string, files: KeptFile[]): Promise<boolean> {
  const required = (await domainsOf(trx, ywlx)).filter((d) => Number(d.sfbx) === 1);
  return required.every((d) => files.some((f) => f.lb === 'fj' && f.fjybh === d.id));
}

export const writeFiles = (trx: Conn, ywbh: string, files: KeptFile[]) => docFilesRepo.replace(trx, ywbh, files);

/** The document's pictures and attachments as the forms read them. */
export async function fileLists(db: Conn, ywbh: string) {
  const rows = await docFilesRepo.listOf(db, ywbh);
  const record = (r: (typeof rows)[number]) => ({
    fjid: r.fjid,
    name: r.name || r.ywjm,
    size: Number(r.size),
    tjsj: wallClock(Number(r.created_at)),
    type: r.ext,
    fjybh: r.fjybh,
    scbz: 0,
    img: fileUrl(r),
    ...shotMembers(r),
  });
  return { piclist: rows.filter((r) => r.lb === 'pic').map(record), fjlist: rows.filter((r) => r.lb === 'fj').map(record) };
}
