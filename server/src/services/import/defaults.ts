// What every installation starts with, demo or not: the roles and default posts of the code
// tables with the access codes each role grants, and the attachment domains every kind declares.
import type { Conn } from '../../db/schema.js';
import { DEFAULT_POSTS, ROLE_ACCESS, ROLES } from '../../lib/codes.js';
import { kindDomains } from '../documents/registry.js';
import * as repo from './import.repo.js';

export const defaultRoles = Object.values(ROLES).map((r) => ({ jsbh: r.jsbh, jsmc: r.jsmc }));
export const defaultPosts = Object.values(DEFAULT_POSTS).map((p) => ({ gwbh: p.gwbh, gwmc: p.gwmc, jsbh: p.jsbh }));
export const defaultRoleAccess = (Object.keys(ROLES) as (keyof typeof ROLES)[]).flatMap((r) =>
  ROLE_ACCESS[r].map((istatus) => ({ jsbh: ROLES[r].jsbh, istatus })),
);

/** The attachment domains the kinds declare: `FJY<ywlx><n>`, in their order. */
export const defaultDomains = () =>
  [...kindDomains()].flatMap(([ywlx, ds]) => ds.map(([fjmc, sfbx], i) => ({ id: `FJY${ywlx}${i + 1}`, ywlx, fjmc, sfbx, xh: i + 1 })));

/** Writes the code tables' roles, default posts and role access that the database lacks. */
export async function ensureCodeTables(db: Conn): Promise<void> {
  const roles = new Set((await repo.roles(db)).map((r) => r.jsbh));
  const missing = defaultRoles.filter((r) => !roles.has(r.jsbh));
  if (missing.length === 0) return;
  await repo.insertRoles(db, missing);
  const added = new Set(missing.map((r) => r.jsbh));
  const access = defaultRoleAccess.filter((a) => added.has(a.jsbh));
  if (access.length > 0) await repo.insertRoleAccess(db, access);
  const posts = new Set((await repo.posts(db)).map((p) => p.gwbh));
  for (const p of defaultPosts.filter((p) => !posts.has(p.gwbh))) await repo.insertPost(db, p);
}

/** Writes the code tables and, when there are none yet, every kind's attachment domains. */
export async function writeDefaults(db: Conn): Promise<void> {
  await ensureCodeTables(db);
  if (!(await repo.anyDomain(db))) await repo.insertDomains(db, defaultDomains());
}

/** On the first start of an empty database: the code tables and every kind's attachment domains. */
export async function loadDefaults(db: Conn): Promise<void> {
  try {
    await db.transaction().execute(writeDefaults);
  } catch (err) {
    // another server process sharing the database loaded them first
    if (!(await repo.anyDomain(db))) throw err;
  }
}
