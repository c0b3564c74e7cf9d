import { userProjectIds } from '../access/index.js';
import { projectsWithCompany } from './repository.js';
import type { Conn } from '../../db/schema.js';

/** The companies and projects the filter panel offers: the user's projects and the companies running them. */
export async function searchInit(db: Conn, yhbm: string) {
  const xmbhs = await userProjectIds(db, yhbm);
  if (xmbhs.length === 0) return { gslist: [], xmlist: [] };
  const projects = await projectsWithCompany(db, xmbhs);
  const companies = new Map(projects.map((p) => [p.gsbh, p.gsmc]));
  return {
    gslist: [...companies].map(([gsbh, gsmc]) => ({ gsbh, gsmc, gsguid: gsbh })),
    xmlist: projects.map((p) => ({ xmbh: p.xmbh, xmmc: p.xmmc, ssgsid: p.gsbh })),
  };
}
