/*
 * Builds one context from the dependencies and passes it to the factory of each action, so that
 * all of them share the same database, clock and ERP link; the assembly itself decides nothing
 * about a document, it only joins the actions into one object.
 */
import { visibleTo, backCandidatesFor } from './access.js';
import { makeContext, type EngineDeps } from './context.js';
import { issuing } from './issue.js';
import { agreeTo, rejectTo } from './opinions.js';
import { saveDocument } from './save.js';
import { withdraw } from './withdraw.js';

export type { EngineDeps } from './context.js';
export { STALE } from './context.js';
export type { DocumentDraft } from './save.js';
export type { Agreement, IssuableCheck, Rejection } from './opinions.js';

export type ApprovalEngine = ReturnType<typeof makeApprovalEngine>;

/** The one approval engine: every action in one transaction, through the transition table. */
export function makeApprovalEngine(deps: EngineDeps) {
  const c = makeContext(deps);
  const { issue, erpDecide } = issuing(c);
  return {
    save: saveDocument(c),
    chexiao: withdraw(c),
    agree: agreeTo(c),
    reject: rejectTo(c),
    issue,
    erpDecide,
    backlist: backCandidatesFor(c),
    visible: visibleTo(c),
  };
}
