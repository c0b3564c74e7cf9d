// Every access rule of the server: who works where, what a user holds and may see.
export { isAdministrator, isCompanyAdministratorOf } from './admin.js';
export { contractScope, isEmptyScope, type ContractScope } from './contracts.js';
export { documentScope, mayView, type DocumentScope, type SeenDocument } from './documents.js';
export { isTeamMember, parentsOf, projectLine, projectTeam, userProjectIds, type TeamMember } from './projects.js';
