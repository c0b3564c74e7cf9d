/*
 * Compares each hand-written table with what its folder really holds. The expected side comes from
 * listing the folder and importing its files, so a file missing from a table fails here, as does
 * an entry with no file behind it. Route, plugin and migration tables must also follow file name
 * order; seeds may run in another order as long as the core is first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { migrations } from './db/migrations/index.js';
import { seedModules } from './demo/seeds.js';
import { externalPlugins, servicePlugins } from './plugins/index.js';
import { routeModules } from './routes/api/modules.js';

// The server registers its plugins, routes and seeds from tables, not by scanning folders at
// start. A module added to a folder and forgotten in its table would silently serve nothing.
const here = path.dirname(fileURLToPath(import.meta.url));

/** The modules of a folder (not tests) that export `member`, by what they export. */
async function exported(dir: string, member: string): Promise<unknown[]> {
  // Sorted because callers compare arrays element by element: a table listing b.ts before a.ts
  // fails even when complete.
  const files = fs.readdirSync(path.join(here, dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  const found: unknown[] = [];
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(here, dir, f)).href);
    // A default export is collected as the function itself, the way the route and plugin tables
    // hold it; for another member the whole module is collected, as in the seed table.
    if (typeof mod[member] === 'function') found.push(member === 'default' ? mod.default : mod);
  }
  return found;
}

describe('module tables', () => {
  it('every route module is registered under its folder, and only those', async () => {
    const dirs = fs
      .readdirSync(path.join(here, 'routes/api'), { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort();
    expect(Object.keys(routeModules).sort()).toEqual(dirs);
    for (const dir of dirs) expect(routeModules[dir], dir).toEqual(await exported(`routes/api/${dir}`, 'default'));
  });

  it.each([
    ['plugins/external', externalPlugins],
    ['plugins/app', servicePlugins],
  ])('every plugin of %s is listed', async (dir, listed) => {
    expect(listed).toEqual(await exported(dir, 'default'));
  });

  it('every seed module of demo/ runs, the core first', async () => {
    const seeds = (await exported('demo', 'seed')) as typeof seedModules;
    expect(new Set(seedModules)).toEqual(new Set(seeds));
    // Sets ignore repeats, so the length is what catches a seed listed twice: [a, b, b] equals {a,
    // b} as a set but has three entries.
    expect(seedModules).toHaveLength(seeds.length);
    expect(seedModules[0]).toBe(await import('./demo/core.js'));
  });

  it('every migration of db/migrations runs, under its file name', async () => {
    const dir = path.join(here, 'db/migrations');
    const files = fs.readdirSync(dir).filter((f) => /^\d{4}_.+\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
    // The keys are not sorted first, so the table itself must be written in the order of the
    // files' four-digit numbers.
    expect(Object.keys(migrations)).toEqual(files.map((f) => f.replace(/\.ts$/, '')));
    for (const f of files) expect(migrations[f.replace(/\.ts$/, '')], f).toEqual(await import(pathToFileURL(path.join(dir, f)).href));
  });
});
