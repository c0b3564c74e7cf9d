/*
 * Checks that the constants in ids.ts and the demo's import files describe the same rows, in both
 * directions. It works on the parsed files alone, without a database, so a mismatch shows up
 * before any seeding.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSTS } from '../lib/codes.js';
import { itemTypeKey } from '../services/documents/czsb/demo.js';
import { REFUSED_TO_LIUYANG } from './contracts.js';
import { organisation } from './core.js';
import { COMPANIES, MAIN, POSTS, PROJECTS, USERS } from './ids.js';

// The ids that seeds and tests import name the rows of the demo's import files: each an exact
// row (its key and what ids.ts says of it), and every row of the files named.
const pick = <T extends object>(row: T, like: object) => Object.fromEntries(Object.keys(like).map((k) => [k, (row as Record<string, unknown>)[k]]));
/**
 * ids.ts writes null where the files hold an empty cell, as in a company's sjgsbh, so null becomes
 * '' before the comparison.
 */
const asCells = (o: object) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, v === null ? '' : v]));

describe("the demo's ids and its import files", () => {
  it.each([
    ['companies', COMPANIES, 'gsbh', organisation.companies],
    ['projects', PROJECTS, 'xmbh', organisation.projects],
    ['people', USERS, 'sjhm', organisation.people],
    ['posts', Object.fromEntries(Object.entries(POSTS).filter(([k]) => !(k in DEFAULT_POSTS))), 'gwbh', organisation.posts],
  ] as const)('%s', (_table, ids, key, rows) => {
    const named = Object.values(ids).map(asCells);
    // Only the columns that ids.ts names are compared; a file row may hold more. An id without a
    // row makes pick throw.
    expect(named.map((n) => pick(rows.find((r) => (r as Record<string, string>)[key] === n[key])!, n))).toEqual(named);
    // The other direction: an unnamed or duplicated row in the file makes the sorted key lists
    // differ.
    expect(rows.map((r) => (r as Record<string, string>)[key]).sort()).toEqual(named.map((n) => n[key]).sort());
  });

  it('names the main contract, the refused one and the payment item types as the files hold them', () => {
    const main = organisation.contracts.find((c) => c.htbh === MAIN.htbh)!;
    expect([main.xmbh, main.htmc, main.yfgsbh]).toEqual([MAIN.xmbh, MAIN.names.htmc, COMPANIES.builder.gsbh]);
    expect(organisation.contracts.find((c) => c.htbh === REFUSED_TO_LIUYANG)?.yfgsbh).toBe(COMPANIES.builder.gsbh);
    // A Set keeps the order of first appearance, so the n-th type met in the file must have the
    // key itemTypeKey gives for n, counted from 0.
    const types = [...new Set(organisation.payment_items.filter((i) => i.xmbh === MAIN.xmbh).map((i) => i.paramguid))];
    expect(types).toEqual(types.map((_, i) => itemTypeKey(MAIN.xmbh, i)));
  });
});
