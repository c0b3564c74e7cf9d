import { zldKind } from '../../../services/documents/zld/kind.js';
import { kindRoutes } from '../../../services/documents/kit/routes.js';

// The instruction sheets of the three families (10001, 20001, 30001): their standard routes.
export default kindRoutes(zldKind);
