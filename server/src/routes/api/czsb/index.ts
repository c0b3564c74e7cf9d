import { czsbKind } from '../../../services/documents/czsb/kind.js';
import { kindRoutes } from '../../../services/documents/kit/routes.js';

// The output value declaration's standard routes; its extra endpoint sits beside them.
export default kindRoutes(czsbKind);
