// Every access rule of the server: who works where, what a user holds and may see.
export { administeredProjects, companiesUnder, isAdministrator, isCompanyAdministratorOf } from './admin.js';
export {
  assertMayDecideApplication, assertMaySeeApplication, REVIEWER_POST, reviewerScope, type Reviewer, type ReviewerScope,
} from './certification.js';
export { contractScope, holdsContract, isEmptyScope, type ContractScope } from './contracts.js';
export { documentScope, mayView, type DocumentScope, type SeenDocument } from './documents.js';
export { isTeamMember, parentsOf, projectLine, projectTeam, userProjectIds, type TeamMember } from './projects.js';
export { mayRaise, RAISING, type Raiser, type RaisingRule } from './raisers.js';
export { requireRaising } from './raising.js';
