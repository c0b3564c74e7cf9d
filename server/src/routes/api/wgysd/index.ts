import { wgysdKind } from '../../../services/documents/wgysd/kind.js';
import { kindRoutes } from '../../../services/documents/kit/routes.js';

// The acceptance sheets of the three families (10002, 20002, 30002); the look-ups of a related
// sheet are the route files beside this one.
export default kindRoutes(wgysdKind);
