import { qianzhengKind } from '../../../services/documents/qianzheng/kind.js';
import { kindRoutes } from '../../../services/documents/kit/routes.js';

// The visa sheets of the three families (10003, 20003, 30003): their standard routes.
export default kindRoutes(qianzhengKind);
