/*
 * Sorts plugins by a depth-first walk: each is added to the result only after the dependencies
 * found in the same list, and otherwise the given order is kept.
 */
import type { FastifyPluginAsync } from 'fastify';

const meta = (p: any): { name?: string; dependencies?: string[] } => p[Symbol.for('plugin-meta')] ?? {};

/** Orders fastify-plugin modules so that each comes after the plugins it names as dependencies. */
export function byDependencies(plugins: FastifyPluginAsync[]): FastifyPluginAsync[] {
  const byName = new Map(plugins.map((p) => [meta(p).name, p]));
  const done = new Set<FastifyPluginAsync>();
  const out: FastifyPluginAsync[] = [];
  const visit = (p: FastifyPluginAsync, trail: string[]) => {
    if (done.has(p)) return;
    const name = meta(p).name ?? '?';
    // The trail holds the names on the current path only, so a dependency shared by two plugins is
    // no cycle.
    if (trail.includes(name)) throw new Error(`Plugin dependency cycle: ${[...trail, name].join(' -> ')}`);
    for (const dep of meta(p).dependencies ?? []) {
      const d = byName.get(dep);
      // A dependency that is not in the list is passed over here and not reported.
      if (d) visit(d, [...trail, name]);
    }
    done.add(p);
    out.push(p);
  };
  for (const p of plugins) visit(p, []);
  return out;
}
