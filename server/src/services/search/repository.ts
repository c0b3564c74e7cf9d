import type { Conn } from '../../db/schema.js';

/** The given projects with the company running each. */
export const projectsWithCompany = (db: Conn, xmbhs: string[]) =>
  db
    .selectFrom('projects as p')
    .innerJoin('companies as g', 'g.gsbh', 'p.gsbh')
    .select(['p.xmbh', 'p.xmmc', 'p.gsbh', 'g.gsmc'])
    .where('p.xmbh', 'in', xmbhs)
    .orderBy('p.xmbh')
    .execute();
