// The shared code tables and their helpers.
export { access, hasAccess, type AccessKey } from './codes/access';
export { defaultJuese, defaultGangwei } from './codes/roles';
export { defaultYwlx, ywlxFormate } from './codes/ywlx';
export { KINDS, kindOf, isKind, kindRows, type Kind } from './codes/kinds';
export { defaultYwzt, timeLimit, handleStatusMap, timeLimitFormate, statusRow, statusCode, type StatusTone } from './codes/status';
export { transformDate } from './codes/date';
export { isQfr, type TeamMember } from './codes/qfr';
export { check2, type Check, type CheckResult } from './codes/check';
export { enterListener } from './codes/enter';
