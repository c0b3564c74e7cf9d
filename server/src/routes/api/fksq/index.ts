import { fksqKind } from '../../../services/documents/fksq/kind.js';
import { kindRoutes } from '../../../services/documents/kit/routes.js';

// The payment application's standard routes.
export default kindRoutes(fksqKind);
