// Every access rule of the server: who works where, what a user holds and may see.
export { isCurrentApprover, NOBODY, requireActor, standingOn, type Actor, type Standing } from './acting.js';
export { requireAuditReader, type AuditScope } from './audit.js';
export { administeredProjects, companiesUnder, isAdministrator, isCompanyAdministratorOf } from './admin.js';
export {
  assertMayDecideApplication, assertMaySeeApplication, REVIEWER_POST, reviewerScope, type Reviewer, type ReviewerScope,
} from './certification.js';
export { contractScope, contractsHeld, isEmptyScope, type ContractScope } from './contracts.js';
export {
  aboutContracts, documentScope, involvingListed, listedFor, mayView, noDraftOfOthers, othersSubmitted, ownDocuments, seenInProject, type DocumentScope,
} from './documents.js';
export { parentsOf, projectLine, projectTeam, requireProject, userProjectIds, type TeamMember } from './projects.js';
export { mayRaise, RAISING, type Raiser, type RaisingRule } from './raisers.js';
export { requireRaising } from './raising.js';
export { isCertified, requireOwnHoldings, requireTeamMembers, teamForMember } from './people.js';
