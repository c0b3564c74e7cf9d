import type { Conn } from '../../../db/schema.js';
import { Refusal } from '../../../lib/envelope.js';
import { mayView } from '../../access/index.js';
import { SPZT } from '../../approval/statuses.js';
import { documentOfKinds } from '../site/repository.js';

/** The contact letter a sheet rests on: approved, of the sheet's contract, one the user may see. */
export async function approvedLetter(db: Conn, yhbm: string, id: string, htbh: string) {
  const letter = await documentOfKinds(db, id, ['40001']);
  const fits = letter && letter.spzt === SPZT.approved && letter.htbh === htbh && (await mayView(db, yhbm, letter));
  if (!fits) throw new Refusal('对应联系函须为本合同审批通过的工程联系函', 400);
  return letter;
}
