import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';

const isModule = (f: string) => /\.(ts|js)$/.test(f) && !/\.(test|bench|d)\.(ts|js)$/.test(f);

/** The modules of a folder (not its tests), imported in file-name order. */
export async function importModules(dir: string): Promise<Map<string, Record<string, unknown>>> {
  const found = new Map<string, Record<string, unknown>>();
  if (!fs.existsSync(dir)) return found;
  for (const f of fs.readdirSync(dir).filter(isModule).sort()) {
    found.set(f, await import(pathToFileURL(path.join(dir, f)).href));
  }
  return found;
}

/** Default exports of the modules of a folder (not its tests), by file name. */
export async function importFolder(dir: string): Promise<Map<string, FastifyPluginAsync>> {
  const found = new Map<string, FastifyPluginAsync>();
  for (const [f, mod] of await importModules(dir)) {
    if (typeof mod.default === 'function') found.set(f, mod.default as FastifyPluginAsync);
  }
  return found;
}

const meta = (p: any): { name?: string; dependencies?: string[] } => p[Symbol.for('plugin-meta')] ?? {};

/** Orders fastify-plugin modules so that each comes after the plugins it names as dependencies. */
export function byDependencies(plugins: FastifyPluginAsync[]): FastifyPluginAsync[] {
  const byName = new Map(plugins.map((p) => [meta(p).name, p]));
  const done = new Set<FastifyPluginAsync>();
  const out: FastifyPluginAsync[] = [];
  const visit = (p: FastifyPluginAsync, trail: string[]) => {
    if (done.has(p)) return;
    const name = meta(p).name ?? '?';
    if (trail.includes(name)) throw new Error(`Plugin dependency cycle: ${[...trail, name].join(' -> ')}`);
    for (const dep of meta(p).dependencies ?? []) {
      const d = byName.get(dep);
      if (d) visit(d, [...trail, name]);
    }
    done.add(p);
    out.push(p);
  };
  for (const p of plugins) visit(p, []);
  return out;
}
