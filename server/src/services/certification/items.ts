import type { SessionUser } from '../../plugins/app/sessions.js';
import { assertMaySeeApplication as assertMaySee } from '../access/index.js';
import { contractItems, findApplication, projectItems } from './repository.js';
import { projectsByIds } from './scope.repo.js';
import type { Conn } from '../../db/schema.js';

/**
 * The projects and contracts of one application, for its applicant and its reviewer only. The
 * projects directly above the ones applied for come first as headings (empty `sjxmbh`, no item
 * number), which the review screen groups the projects under;
 * each item carries its decision `sftg` once the application is decided.
 */
export async function loadItems(db: Conn, auth: SessionUser, rzsqbh: string) {
  const application = await findApplication(db, rzsqbh);
  assertMaySee(auth, application);
  const decided = application.status !== 'pending';
  const [projects, contracts] = await Promise.all([projectItems(db, rzsqbh), contractItems(db, rzsqbh)]);
  const applied = new Set(projects.map((p) => p.xmbh));
  const parents = [...new Set(projects.map((p) => p.sjxmbh).filter((x): x is string => !!x && !applied.has(x)))];
  const headings = parents.length ? await projectsByIds(db, parents) : [];
  const decision = (sftg: number) => (decided ? { sftg: Number(sftg) } : {});
  return {
    xmlist: [
      ...headings.map((h) => ({ xmbh: h.xmbh, xmmc: h.xmmc, sjxmbh: '' })),
      ...projects.map(({ sftg, ...p }) => ({ ...p, sjxmbh: p.sjxmbh ?? '', ...decision(sftg) })),
    ],
    htlist: contracts.map(({ sftg, ...c }) => ({ ...c, ...decision(sftg) })),
  };
}
