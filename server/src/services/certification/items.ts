import type { Db } from '../../db/connect.js';
import { Refusal } from '../../lib/envelope.js';
import type { SessionUser } from '../../plugins/app/sessions.js';
import { contractItems, findApplication, projectItems } from './repository.js';

/** The projects and contracts of one application, each with its decision; for its applicant and its reviewer only. */
export async function loadItems(db: Db, auth: SessionUser, rzsqbh: string) {
  const application = await findApplication(db, rzsqbh);
  if (!application) throw new Refusal('认证申请不存在');
  if (auth.yhbm !== application.yhbm && auth.yhbm !== application.shr) throw new Refusal('无权查看该认证申请');
  const [projects, contracts] = await Promise.all([projectItems(db, rzsqbh), contractItems(db, rzsqbh)]);
  return {
    xmlist: projects.map((p) => ({ ...p, sjxmbh: p.sjxmbh ?? '', sftg: Number(p.sftg) })),
    htlist: contracts.map((c) => ({ ...c, sftg: Number(c.sftg) })),
  };
}
