import type { Db } from '../../db/connect.js';

/** The given projects with the company running each. */
export const projectsWithCompany = (db: Db, xmbhs: string[]) =>
  db
    .selectFrom('projects as p')
    .innerJoin('companies as g', 'g.gsbh', 'p.gsbh')
    .select(['p.xmbh', 'p.xmmc', 'p.gsbh', 'g.gsmc'])
    .where('p.xmbh', 'in', xmbhs)
    .orderBy('p.xmbh')
    .execute();
