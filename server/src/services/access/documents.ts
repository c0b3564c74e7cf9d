import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { Database } from '../../db/schema.js';
import { SPZT } from '../approval/statuses.js';
import { contractScope } from './contracts.js';
import * as repo from './repository.js';

type Conn = Kysely<Database>;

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
// the rows of `documents` (or of a table that keeps its columns, as the kept counts of
// `list_counts` do), named `at` when the query gives the table another name. A list walks one
// project at a time along its indexes (`ownDocuments`, `seenInProject`); the check of one
// document (`mayView`) runs the whole of `seenBy` on its row, so the two read the same rule.

/** A condition on document rows, for any query that reads them. */
export type DocumentFilter = (eb: ExpressionBuilder<any, any>) => Expression<SqlBool>;

const column = (at: string | undefined, name: string) => (at ? `${at}.${name}` : name);

/** The scope's own documents, drafts included: a draft is its initiator's alone. */
export const ownDocuments = (scope: DocumentScope, at?: string): DocumentFilter => (eb) => eb(column(at, 'fqr'), '=', scope.yhbm);

/** Documents that are no draft of somebody else's: whoever acted on a draft before it was revoked no longer sees it. */
export const noDraftOfOthers = (yhbm: string, at?: string): DocumentFilter => (eb) =>
  eb.or([eb(column(at, 'spzt'), '!=', SPZT.draft), eb(column(at, 'fqr'), '=', yhbm)]);

/** The submitted documents of others in the project (or any of the projects). */
export const othersSubmitted = (scope: DocumentScope, xmbh: string | readonly string[]): DocumentFilter => (eb) =>
  eb.and([
    typeof xmbh === 'string' ? eb('xmbh', '=', xmbh) : eb('xmbh', 'in', xmbh),
    eb('fqr', '!=', scope.yhbm),
    eb('spzt', '!=', SPZT.draft),
  ]);

/** Documents about one of the contracts (at least one). */
export const aboutContracts = (contracts: readonly string[]): DocumentFilter => (eb) => eb('htbh', 'in', contracts);

/** The documents the user is on the trail of or among the copy recipients of. */
export const involving = (yhbm: string): DocumentFilter => (eb) =>
  eb.or([
    eb('ywbh', 'in', eb.selectFrom('doc_approvers').select('ywbh').where('yhbm', '=', yhbm)),
    eb('ywbh', 'in', eb.selectFrom('doc_copies').select('ywbh').where('yhbm', '=', yhbm)),
  ]);

/**
 * Of the others' submitted documents of one project of the scope, those it sees: every one; a
 * contractor those about a contract granted to him and those he is involved in.
 */
export const seenInProject = (scope: DocumentScope, xmbh: string): DocumentFilter => (eb) => {
  const others = othersSubmitted(scope, xmbh)(eb);
  const contractor = scope.contractor;
  if (!contractor) return others;
  const granted = contractor.contracts.length ? [aboutContracts(contractor.contracts)(eb)] : [];
  return eb.and([others, eb.or([...granted, involving(scope.yhbm)(eb)])]);
};

/**
 * Every document the scope sees: its own, what it sees in each of its projects, and any submitted
 * document it is on the trail of or copied on. A module list shows this within the user's projects.
 */
export const seenBy = (scope: DocumentScope): DocumentFilter => (eb) =>
  eb.or([
    ownDocuments(scope)(eb),
    ...scope.projects.map((xmbh) => seenInProject(scope, xmbh)(eb)),
    eb.and([eb('spzt', '!=', SPZT.draft), involving(scope.yhbm)(eb)]),
  ]);

/** "May this user see this document": the filter of `seenBy`, run on its row. */
export async function mayView(db: Conn, yhbm: string, doc: { ywbh: string }): Promise<boolean> {
  return repo.documentMatches(db, doc.ywbh, seenBy(await documentScope(db, yhbm)));
}
