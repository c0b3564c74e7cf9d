import { gclxdKind } from '../../../services/documents/gclxd/kind.js';
import { kindRoutes } from '../../../services/documents/kit/routes.js';

// The contact letter's standard routes; /gclxd/backlist serves the send-back candidates of every kind.
export default kindRoutes(gclxdKind);
