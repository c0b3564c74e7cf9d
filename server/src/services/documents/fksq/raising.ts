import type { RaisingRule } from '../../access/index.js';

/** Who raises a payment application: a holder of its access code, for a contract of their own. */
export const FKSQ_RAISING: RaisingRule = { access: '120', refusal: '无权发起付款申请' };
