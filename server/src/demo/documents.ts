// The documents of the demo: the demo documents of each kind (its folder's `demo.ts`), a kind
// after those its documents bind to (an instruction sheet before its acceptance before its visa).
// Seeded before the messages, which tell each waiting document's approver.
import type { KindDescriptor } from '../services/documents/kit/descriptor.js';
import { documentKinds } from '../services/documents/registry.js';
import type { SeedContext } from './index.js';
import type { Conn } from '../db/schema.js';

/** The kinds with demo documents, in the registry's order but each after the folders it names in `after`. */
export function inDemoOrder(kinds: readonly KindDescriptor<any>[]): KindDescriptor<any>[] {
  const ordered: KindDescriptor<any>[] = [];
  const place = (kind: KindDescriptor<any>) => {
    if (ordered.includes(kind)) return;
    for (const folder of kind.demo?.after ?? []) place(kinds.find((k) => k.folder === folder)!);
    ordered.push(kind);
  };
  kinds.filter((k) => k.demo).forEach(place);
  return ordered;
}

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  for (const kind of inDemoOrder(documentKinds())) await (await kind.demo!.load()).seed(db, ctx);
}
