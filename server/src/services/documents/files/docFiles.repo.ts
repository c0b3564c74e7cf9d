import type { Conn } from '../../../db/schema.js';

export interface DocFileRow {
  fjid: string;
  lb: 'pic' | 'fj';
  fjybh: string;
  name: string;
}

/** Which of these files the user uploaded. */
export const uploadedBy = (db: Conn, yhbm: string, fjids: string[]) =>
  db.selectFrom('stored_files').select('fjid').where('fjid', 'in', fjids).where('yhbm', '=', yhbm).execute();

/** Which of these files the documents already hold. */
export const heldBy = (db: Conn, ywbhs: string[], fjids: string[]) =>
  ywbhs.length === 0 ? Promise.resolve([]) : db.selectFrom('doc_files').select('fjid').where('ywbh', 'in', ywbhs).where('fjid', 'in', fjids).execute();

/** Makes these the document's files, in this order. */
export async function replace(db: Conn, ywbh: string, files: DocFileRow[]) {
  await db.deleteFrom('doc_files').where('ywbh', '=', ywbh).execute();
  if (files.length > 0) await db.insertInto('doc_files').values(files.map((f, xh) => ({ ywbh, ...f, xh }))).execute();
}

/** The document's files with what was stored of them, in order. */
export const listOf = (db: Conn, ywbh: string) =>
  db
    .selectFrom('doc_files as d')
    .innerJoin('stored_files as s', 's.fjid', 'd.fjid')
    .select(['d.fjid', 'd.lb', 'd.fjybh', 'd.name', 's.ywjm', 's.ext', 's.size', 's.created_at', 's.pssj', 's.pswd', 's.psjd'])
    .where('d.ywbh', '=', ywbh)
    .orderBy('d.xh')
    .execute();
