// A master data import: every row checked first, then, in one transaction, each table upserted
// by its key. Gives the counts per table (added, changed, unchanged, deactivated) or the row
// errors, in which case nothing is written. A dry run checks and counts and writes nothing; a
// full import also deactivates what the files no longer list (companies, projects, people,
// contracts: kept for the documents that refer to them, no longer offered), drops team rows and
// payment items the files no longer list, and every import replaces the attachment domains of
// each kind it lists.
import crypto from 'node:crypto';
import type { Conn } from '../../db/schema.js';
import { kindNumbers } from '../documents/registry.js';
import { checkSources, type Known, type Plan } from './check.js';
import { defaultPosts, defaultRoleAccess, defaultRoles, ensureCodeTables } from './defaults.js';
import * as repo from './import.repo.js';
import { audit } from '../audit/record.js';
import type { Read } from './document.js';
import { LEDGER_FIGURES, TABLE_NAMES, type LedgerFigure, type RowError, type TableName } from './tables.js';

export interface Counts {
  added: number;
  changed: number;
  unchanged: number;
  deactivated: number;
}

export type ImportResult = { ok: true; counts: Record<TableName, Counts> } | { ok: false; errors: RowError[] };

export interface ImportOptions {
  dryRun?: boolean;
  full?: boolean;
  /** the time added rows are stamped with (ms since 1970), now unless given */
  now?: number;
}

/** Stops the transaction of a dry run or of faulty files, so nothing it did stays. */
class RollBack extends Error {
  constructor(readonly result: ImportResult) {
    super('rolled back');
  }
}

async function knownOf(db: Conn): Promise<Known> {
  const access = new Map<string, string[]>();
  for (const a of await repo.roleAccess(db)) access.set(a.jsbh, [...(access.get(a.jsbh) ?? []), a.istatus]);
  // the code tables' defaults count as present: the import writes the roles the database lacks,
  // with their access codes
  const stored = new Set(access.keys());
  const people = await repo.people(db);
  const types = await repo.paymentItemTypes(db);
  for (const a of defaultRoleAccess.filter((d) => !stored.has(d.jsbh))) access.set(a.jsbh, [...(access.get(a.jsbh) ?? []), a.istatus]);
  return {
    companies: new Set((await repo.companies(db)).map((c) => c.gsbh)),
    projects: new Set((await repo.projects(db)).map((p) => p.xmbh)),
    people: new Map(people.map((u) => [u.sjhm, u.yhbm])),
    codes: new Map(people.map((u) => [u.yhbm, u.sjhm])),
    itemTypes: new Map(types.map((t) => [`${t.xmbh}\u0000${t.kxlx}`, t.paramguid])),
    typeKeys: new Map(types.map((t) => [t.paramguid, `${t.xmbh}\u0000${t.kxlx}`])),
    roles: new Set([...(await repo.roles(db)).map((r) => r.jsbh), ...defaultRoles.map((r) => r.jsbh)]),
    posts: new Map([...defaultPosts, ...(await repo.posts(db))].map((p) => [p.gwbh, p.jsbh])),
    roleAccess: access,
    kinds: new Set(kindNumbers()),
  };
}

/**
 * Imports what was read within the caller's transaction (the demo's seeding imports its
 * organisation so); nothing is written when a row is faulty. The faults found reading it count as
 * row errors too.
 */
export async function importWithin(trx: Conn, read: Read, options: Omit<ImportOptions, 'dryRun'> = {}): Promise<ImportResult> {
  const { plan, errors } = checkSources(read.sources, await knownOf(trx));
  if (!plan || read.errors.length > 0) return { ok: false, errors: [...read.errors, ...errors] };
  await ensureCodeTables(trx);
  return { ok: true, counts: await write(trx, plan, options.full ?? false, options.now ?? Date.now()) };
}

/** Imports what was read, in a transaction of its own: all of it, or nothing when a row is faulty. */
export async function importMasterData(db: Conn, read: Read, options: ImportOptions = {}): Promise<ImportResult> {
  try {
    return await db.transaction().execute(async (trx) => {
      const result = await importWithin(trx, read, options);
      if (!result.ok || options.dryRun) throw new RollBack(result);
      await audit(trx, { yhbm: '', action: options.full ? 'fullImport' : 'import', detail: JSON.stringify(result.counts) }, options.now);
      return result;
    });
  } catch (err) {
    if (err instanceof RollBack) return err.result;
    throw err;
  }
}

const NO_FIGURES = Object.fromEntries(LEDGER_FIGURES.map((f) => [f, 0])) as Record<LedgerFigure, number>;
const zero = (): Counts => ({ added: 0, changed: 0, unchanged: 0, deactivated: 0 });
const same = <T extends object>(a: T, b: Partial<T>) => (Object.keys(a) as (keyof T)[]).every((k) => String(a[k] ?? '') === String(b[k] ?? ''));

/**
 * Upserts the rows of one table: `existing` by key, each planned row added, changed or left as it
 * is; on a full import the keys not planned are handed to `deactivate`.
 */
async function upsert<R extends object, E extends object>(
  counts: Counts,
  rows: R[],
  existing: Map<string, E>,
  key: (r: R) => string,
  ops: { compare: (r: R) => Partial<E>; add: (r: R) => Promise<unknown>; change: (r: R, e: E) => Promise<unknown> },
  deactivate?: { isActive: (e: E) => boolean; run: (e: E) => Promise<unknown> },
) {
  const planned = new Set<string>();
  for (const r of rows) {
    planned.add(key(r));
    const e = existing.get(key(r));
    if (!e) {
      await ops.add(r);
      counts.added++;
    } else if (same(ops.compare(r), e)) counts.unchanged++;
    else {
      await ops.change(r, e);
      counts.changed++;
    }
  }
  if (!deactivate) return;
  for (const [k, e] of existing) {
    if (planned.has(k) || !deactivate.isActive(e)) continue;
    await deactivate.run(e);
    counts.deactivated++;
  }
}

async function write(db: Conn, plan: Plan, full: boolean, now: number): Promise<Record<TableName, Counts>> {
  const counts = Object.fromEntries(TABLE_NAMES.map((t) => [t, zero()])) as Record<TableName, Counts>;
  const fully = (t: TableName) => full && plan.present.has(t);
  const active = { isActive: (e: { active: number }) => e.active === 1 };

  await upsert(counts.companies, plan.companies, new Map((await repo.companies(db)).map((c) => [c.gsbh, c])), (r) => r.gsbh, {
    compare: (r) => ({ ...r, active: 1 }),
    add: (r) => repo.insertCompany(db, r),
    change: (r) => repo.updateCompany(db, r.gsbh, { ...r, active: 1 }),
  }, fully('companies') ? { ...active, run: (e) => repo.updateCompany(db, e.gsbh, { active: 0 }) } : undefined);

  await upsert(counts.posts, plan.posts, new Map((await repo.posts(db)).map((p) => [p.gwbh, p])), (r) => r.gwbh, {
    compare: (r) => r,
    add: (r) => repo.insertPost(db, r),
    change: (r) => repo.updatePost(db, r.gwbh, r),
  });

  await upsert(counts.projects, plan.projects, new Map((await repo.projects(db)).map((p) => [p.xmbh, p])), (r) => r.xmbh, {
    compare: (r) => ({ ...r, active: 1 }),
    add: (r) => repo.insertProject(db, r),
    change: (r) => repo.updateProject(db, r.xmbh, { ...r, active: 1 }),
  }, fully('projects') ? { ...active, run: (e) => repo.updateProject(db, e.xmbh, { active: 0 }) } : undefined);

  // people keep the user code they are given or get one made; a password is never imported (no
  // hash matches '-')
  const people = new Map((await repo.people(db)).map((u) => [u.sjhm, u]));
  await upsert(counts.people, plan.people, people, (r) => r.sjhm, {
    compare: ({ yhbm: _given, ...r }) => ({ ...r, active: 1 }),
    add: async ({ yhbm: given, ...r }) => {
      const yhbm = given ?? crypto.randomUUID().replaceAll('-', '');
      await repo.insertPerson(db, { ...r, yhbm, mima_hash: '-', created_at: now });
      people.set(r.sjhm, { ...r, yhbm, active: 1 });
    },
    change: ({ yhbm: _given, ...r }, e) => repo.updatePerson(db, e.yhbm, { ...r, active: 1 }),
  }, fully('people') ? { ...active, run: (e) => repo.updatePerson(db, e.yhbm, { active: 0 }) } : undefined);
  const yhbmOf = (sjhm: string) => people.get(sjhm)!.yhbm;

  const teamKey = (xmbh: string, yhbm: string) => `${xmbh}\u0000${yhbm}`;
  await upsert(counts.teams, plan.teams, new Map((await repo.teams(db)).map((t) => [teamKey(t.xmbh, t.yhbm), t])), (r) => teamKey(r.xmbh, yhbmOf(r.sjhm)), {
    compare: (r) => r,
    add: ({ sjhm, ...r }) => repo.insertTeamMember(db, { ...r, yhbm: yhbmOf(sjhm) }),
    change: ({ sjhm, xmbh, ...r }) => repo.updateTeamMember(db, xmbh, yhbmOf(sjhm), r),
  }, fully('teams') ? { isActive: () => true, run: (e) => repo.deleteTeamMember(db, e.xmbh, e.yhbm) } : undefined);

  await upsert(counts.contracts, plan.contracts, new Map((await repo.contracts(db)).map((c) => [c.htbh, c])), (r) => r.htbh, {
    // the ledger figures the files leave out start at 0 and are left as they are on a change
    compare: ({ figures, ...r }) => ({ ...r, ...figures, active: 1 }),
    add: ({ figures, ...r }) => repo.insertContract(db, { ...r, ...NO_FIGURES, ...figures, created_at: now }),
    change: ({ figures, ...r }) => repo.updateContract(db, r.htbh, { ...r, ...figures, active: 1 }),
  }, fully('contracts') ? { ...active, run: (e) => repo.updateContract(db, e.htbh, { active: 0 }) } : undefined);

  const types = new Map((await repo.paymentItemTypes(db)).map((t) => [`${t.xmbh}\u0000${t.kxlx}`, t]));
  const typeOf = async ({ xmbh, kxlx, paramguid }: Plan['payment_items'][number]) => {
    const k = `${xmbh}\u0000${kxlx}`;
    let t = types.get(k);
    if (!t) {
      const xh = [...types.values()].filter((x) => x.xmbh === xmbh).length + 1;
      t = { paramguid: paramguid ?? crypto.randomUUID(), xmbh, kxlx, xh };
      await repo.insertPaymentItemType(db, t);
      types.set(k, t);
    }
    return t.paramguid;
  };
  const itemKey = (r: { xmbh: string; kxlx: string; kxmc: string }) => `${r.xmbh}\u0000${r.kxlx}\u0000${r.kxmc}`;
  await upsert(counts.payment_items, plan.payment_items, new Map((await repo.paymentItems(db)).map((i) => [itemKey(i), i])), itemKey, {
    compare: ({ xmbh, kxlx, kxmc }) => ({ xmbh, kxlx, kxmc }),
    add: async (r) => repo.insertPaymentItemName(db, { id: crypto.randomUUID(), paramguid: await typeOf(r), kxmc: r.kxmc, xh: r.xh }),
    change: async () => {},
  }, fully('payment_items') ? { isActive: () => true, run: (e) => repo.deletePaymentItemName(db, e.id) } : undefined);

  // each kind the files list gets exactly the domains listed for it
  const listed = new Set(plan.attachment_domains.map((d) => d.ywlx));
  const domainKey = (d: { ywlx: string; fjmc: string }) => `${d.ywlx}\u0000${d.fjmc}`;
  const domains = (await repo.domains(db)).filter((d) => listed.has(d.ywlx));
  await upsert(counts.attachment_domains, plan.attachment_domains, new Map(domains.map((d) => [domainKey(d), d])), domainKey, {
    compare: (r) => r,
    add: (r) => repo.insertDomain(db, { id: crypto.randomUUID(), ...r }),
    change: (r, e) => repo.updateDomain(db, e.id, { sfbx: r.sfbx, xh: r.xh }),
  }, { isActive: () => true, run: (e) => repo.deleteDomain(db, e.id) });
  return counts;
}
