import type { Conn } from '../../db/schema.js';
import { SPZT } from '../approval/statuses.js';
import { contractScope } from './contracts.js';
import { columnOf, type RowFilter } from './filters.js';
import * as repo from './repository.js';

/**
 * Which documents a user sees, in the form a list query applies: the user's own documents
 * (drafts included), and the submitted documents of the user's projects. A contractor (乙方)
 * sees those only when they concern a contract granted to him (`contractScope`), or when the
 * user is on their trail or among their copy recipients.
 */
export interface DocumentScope {
  yhbm: string;
  projects: string[];
  /** Set for a contractor: the contracts granted to him in those projects. */
  contractor?: { contracts: string[] };
}

export async function documentScope(db: Conn, yhbm: string): Promise<DocumentScope> {
  const { projects, contracts } = await contractScope(db, yhbm);
  return contracts === undefined ? { yhbm, projects } : { yhbm, projects, contractor: { contracts } };
}

// The filter of what a scope sees, in pieces a query puts together. Each piece is a condition on
// the rows of `documents` (or, but for `involving`, of a table that keeps its columns, as the kept
// counts of `list_counts` do). A list walks one project at a time along its indexes
// (`ownDocuments`, `seenInProject`); the check of one document (`mayView`) runs the whole of
// `seenBy` on its row, so the two read the same rule. `involving` looks the trail up per row,
// which keeps the check of one document a few index reads however many documents the user is on
// the trail of.

/** The scope's own documents, drafts included: a draft is its initiator's alone. */
export const ownDocuments = (scope: DocumentScope): RowFilter => (eb) => eb('fqr', '=', scope.yhbm);

/** Documents that are no draft of somebody else's: whoever acted on a draft before it was revoked no longer sees it. */
export const noDraftOfOthers = (yhbm: string, at?: string): RowFilter => (eb) =>
  eb.or([eb(columnOf(at, 'spzt'), '!=', SPZT.draft), eb(columnOf(at, 'fqr'), '=', yhbm)]);

/** The submitted documents of others in the project (or any of the projects). */
export const othersSubmitted = (scope: DocumentScope, xmbh: string | readonly string[]): RowFilter => (eb) =>
  eb.and([
    typeof xmbh === 'string' ? eb('xmbh', '=', xmbh) : eb('xmbh', 'in', xmbh),
    eb('fqr', '!=', scope.yhbm),
    eb('spzt', '!=', SPZT.draft),
  ]);

/** Documents about one of the contracts (at least one). */
export const aboutContracts = (contracts: readonly string[]): RowFilter => (eb) => eb('htbh', 'in', contracts);

/** Where a user is drawn into a document: its trail and its copy recipients (each indexed by yhbm, ywbh). */
const INVOLVEMENT = ['doc_approvers', 'doc_copies'] as const;

/**
 * The documents the user is on the trail of or among the copy recipients of, looked up for each
 * row the query reads: what a walk along another index and the check of one document need.
 */
export const involving = (yhbm: string): RowFilter => (eb) =>
  eb.or(INVOLVEMENT.map((t) => eb.exists(eb.selectFrom(`${t} as i`).select('i.ywbh').whereRef('i.ywbh', '=', 'documents.ywbh').where('i.yhbm', '=', yhbm))));

/** The same documents, as the list of them the query reads once: for a count that reads every row of a project anyway. */
export const involvingListed = (yhbm: string): RowFilter => (eb) =>
  eb.or(INVOLVEMENT.map((t) => eb('ywbh', 'in', eb.selectFrom(t).select('ywbh').where('yhbm', '=', yhbm))));

/**
 * Of the others' submitted documents of a project of the scope (or of several), those it sees:
 * every one; a contractor those about a contract granted to him and those he is involved in.
 */
export const seenInProject = (scope: DocumentScope, xmbh: string | readonly string[]): RowFilter => (eb) => {
  const others = othersSubmitted(scope, xmbh)(eb);
  const contractor = scope.contractor;
  if (!contractor) return others;
  const granted = contractor.contracts.length ? [aboutContracts(contractor.contracts)(eb)] : [];
  return eb.and([others, eb.or([...granted, involving(scope.yhbm)(eb)])]);
};

/**
 * What a module list shows of the scope in one condition on a document's row: its own documents
 * (of `ownIn` only, when given) and what it sees in the projects shown.
 */
export const listedFor = (scope: DocumentScope, projects: readonly string[], ownIn?: readonly string[]): RowFilter => (eb) =>
  eb.or([
    ownIn ? eb.and([ownDocuments(scope)(eb), eb('xmbh', 'in', ownIn)]) : ownDocuments(scope)(eb),
    ...(projects.length ? [seenInProject(scope, projects)(eb)] : []),
  ]);

/**
 * Every document the scope sees: its own, what it sees in its projects, and any submitted
 * document it is on the trail of or copied on. A module list shows this within the user's projects.
 */
export const seenBy = (scope: DocumentScope): RowFilter => (eb) =>
  eb.or([
    ownDocuments(scope)(eb),
    ...(scope.projects.length ? [seenInProject(scope, scope.projects)(eb)] : []),
    eb.and([eb('spzt', '!=', SPZT.draft), involving(scope.yhbm)(eb)]),
  ]);

/** "May this user see this document": the filter of `seenBy`, run on its row. */
export async function mayView(db: Conn, yhbm: string, doc: { ywbh: string }): Promise<boolean> {
  return repo.documentMatches(db, doc.ywbh, seenBy(await documentScope(db, yhbm)));
}
