import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { ADMIN_POST } from '../../lib/codes.js';
import * as repo from './repository.js';

/** Whether the user holds the company/data administrator post, whatever the project. */
export const isAdministrator = async (db: Kysely<Database>, yhbm: string) => (await repo.findUser(db, yhbm))?.gwbh === ADMIN_POST;

/**
 * Whether the user is the company administrator of the company running the project: the post
 * alone is not enough, the administrator keeps only the own company's projects.
 */
export async function isCompanyAdministratorOf(db: Kysely<Database>, yhbm: string, xmbh: string): Promise<boolean> {
  const [user, project] = await Promise.all([repo.findUser(db, yhbm), repo.findProject(db, xmbh)]);
  return user?.gwbh === ADMIN_POST && !!project && !!user.gsbh && project.gsbh === user.gsbh;
}
