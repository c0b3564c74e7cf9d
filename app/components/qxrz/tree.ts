// Two-level project trees: the chooser's, searchable, and the review screen's, with check marks.

export interface ProjectRow {
  xmbh: string;
  xmmc: string;
  sjxmbh?: string | null;
  [member: string]: unknown;
}

export interface Group<C> {
  xmbh: string;
  xmmc: string;
  children: C[];
}

/** Top-level projects (no `sjxmbh`) with, under each, the projects whose parent it is. */
export function projectTree<R extends ProjectRow>(rows: R[]): Group<R>[] {
  return rows
    .filter((r) => !r.sjxmbh)
    .map((top) => ({ xmbh: top.xmbh, xmmc: top.xmmc, children: rows.filter((r) => !!r.sjxmbh && r.sjxmbh === top.xmbh) }));
}

/**
 * Empty text: the whole tree. Otherwise a top-level project whose name holds the text keeps its
 * matching children (maybe none); any other shows only when some children match, with just those.
 */
export function searchTree<R extends ProjectRow>(tree: Group<R>[], text: string): Group<R>[] {
  if (!text) return tree;
  return tree.flatMap((g) => {
    const children = g.children.filter((c) => c.xmmc.includes(text));
    return g.xmmc.includes(text) || children.length > 0 ? [{ ...g, children }] : [];
  });
}

/** One group per project of the contracts, in the order their first contracts arrive, named by `ssxm`. */
export function contractTree<R extends { xmbh: string; ssxm?: string }>(rows: R[]): Group<R>[] {
  const groups = new Map<string, Group<R>>();
  for (const r of rows) {
    if (!groups.has(r.xmbh)) groups.set(r.xmbh, { xmbh: r.xmbh, xmmc: String(r.ssxm ?? ''), children: [] });
    groups.get(r.xmbh)!.children.push(r);
  }
  return [...groups.values()];
}
