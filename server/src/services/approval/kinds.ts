import type { Camp } from '../../db/tables/core.js';
import { documentKinds } from '../documents/registry.js';

/** The member flag that lets a team member issue a kind. */
export type IssuerFlag = 'qfgld' | 'qferpzld' | 'qfys' | 'qferpqz' | 'qferpfk';

/** What the engine knows of a document kind (`ywlx`): its name in messages, number prefix and issuers. */
export interface KindFacts {
  name: string;
  prefix: string;
  /** Who may issue it: members with the flag, in these camps. Contractors never issue. */
  issuer: { flag: IssuerFlag; camps: readonly Camp[] };
}

// The engine's catalogue: the facts every kind of the registry declares, gathered on first use.
let catalogue: Map<string, KindFacts> | undefined;

function add(known: Map<string, KindFacts>, ywlx: string, facts: KindFacts) {
  const before = known.get(ywlx);
  if (before && JSON.stringify(before) !== JSON.stringify(facts)) throw new Error(`Document kind ${ywlx} is described twice`);
  known.set(ywlx, facts);
}

function known() {
  if (!catalogue) {
    catalogue = new Map();
    for (const kind of documentKinds()) for (const [ywlx, facts] of Object.entries(kind.facts)) add(catalogue, ywlx, facts);
  }
  return catalogue;
}

/** Makes a kind the registry lacks known to the engine (a kind only a test declares). */
export const registerKindFacts = (ywlx: string, facts: KindFacts) => add(known(), ywlx, facts);

export const kindFacts = (ywlx: string) => known().get(ywlx);
export const kindName = (ywlx: string) => known().get(ywlx)?.name ?? '单据';
