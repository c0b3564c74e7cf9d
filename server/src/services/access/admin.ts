import type { Conn } from '../../db/schema.js';
import { ADMIN_POST } from '../../lib/codes.js';
import * as repo from './repository.js';

/** Whether the user holds the company/data administrator post, whatever the project. */
export const isAdministrator = async (db: Conn, yhbm: string) => (await repo.findUser(db, yhbm))?.gwbh === ADMIN_POST;

/** A company and every company below it (its project companies). */
export async function companiesUnder(db: Conn, gsbh: string): Promise<string[]> {
  const found = new Set([gsbh]);
  let frontier = [gsbh];
  while (frontier.length > 0) {
    frontier = (await repo.childCompanies(db, frontier)).filter((g) => !found.has(g));
    for (const g of frontier) found.add(g);
  }
  return [...found];
}

/** The projects a company/data administrator keeps: those of the own company and of the companies below it. */
export async function administeredProjects(db: Conn, yhbm: string): Promise<string[]> {
  const user = await repo.findUser(db, yhbm);
  if (user?.gwbh !== ADMIN_POST || !user.gsbh) return [];
  return repo.projectsOfCompanies(db, await companiesUnder(db, user.gsbh));
}

/**
 * Whether the user is the company administrator of the company running the project: the post
 * alone is not enough, the administrator keeps only the projects of the own company and of the
 * companies below it.
 */
export async function isCompanyAdministratorOf(db: Conn, yhbm: string, xmbh: string): Promise<boolean> {
  return (await administeredProjects(db, yhbm)).includes(xmbh);
}
