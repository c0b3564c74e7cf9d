import { lxhKind } from '../../../services/documents/lxh/kind.js';
import { kindRoutes } from '../../../services/documents/kit/routes.js';

// The contractor's contact letters (30001): load, save, revoke or void, issue.
export default kindRoutes(lxhKind);
