import { czsbKind } from './czsb/kind.js';
import { fksqKind } from './fksq/kind.js';
import { gclxdKind } from './gclxd/kind.js';
import type { KindDescriptor } from './kit/descriptor.js';
import { lxhKind } from './lxh/kind.js';
import { qianzhengKind } from './qianzheng/kind.js';
import { wgysdKind } from './wgysd/kind.js';
import { zldKind } from './zld/kind.js';

// Read on first use: the kinds' own modules reach the engine's catalogue, which reads this list,
// so the list must not be taken while they load.
let listed: readonly KindDescriptor<any>[] | undefined;

/**
 * Every document kind the server serves: the descriptor of each kind folder (`<folder>/kind.ts`).
 * The engine's catalogue, the standard routes, the consistency checks and the access matrix read
 * it; nothing else names the kinds. A list rather than a scan of the folders, so that the built
 * server stays one file; `registry.test.ts` checks it against the folders.
 */
export const documentKinds = (): readonly KindDescriptor<any>[] => (listed ??= [gclxdKind, zldKind, lxhKind, wgysdKind, qianzhengKind, czsbKind, fksqKind]);

/** The attachment domains of every kind number of the registry, in display order. */
export const kindDomains = () => new Map(documentKinds().flatMap((k) => Object.entries(k.domains ?? {})));

/** The kind numbers (`ywlx`) of the registry, each once. */
export const kindNumbers = () => [...new Set(documentKinds().flatMap((k) => k.ywlx))];
