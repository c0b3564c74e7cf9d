import type { Db } from '../../db/connect.js';
import { userProjectIds } from '../scope.js';

/** The companies and projects the filter panel offers: the user's projects and the companies running them. */
export async function searchInit(db: Db, yhbm: string) {
  const xmbhs = await userProjectIds(db, yhbm);
  if (xmbhs.length === 0) return { gslist: [], xmlist: [] };
  const projects = await db
    .selectFrom('projects as p')
    .innerJoin('companies as g', 'g.gsbh', 'p.gsbh')
    .select(['p.xmbh', 'p.xmmc', 'p.gsbh', 'g.gsmc'])
    .where('p.xmbh', 'in', xmbhs)
    .orderBy('p.xmbh')
    .execute();
  const companies = new Map(projects.map((p) => [p.gsbh, p.gsmc]));
  return {
    gslist: [...companies].map(([gsbh, gsmc]) => ({ gsbh, gsmc, gsguid: gsbh })),
    xmlist: projects.map((p) => ({ xmbh: p.xmbh, xmmc: p.xmmc, ssgsid: p.gsbh })),
  };
}
