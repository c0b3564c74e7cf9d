import { Type } from '@sinclair/typebox';
import { AsStored, texts } from '../../../lib/answer-schemas.js';
import { StandardMembers } from '../kit/members.js';
import { CARRIED } from './record.js';

/** What the instruction sheet's load and list answer of a sheet. */
export const SheetAnswers = {
  record: Type.Object({
    ...StandardMembers,
    ...texts(['id', 'ywlx', 'zldzt', 'op', 'xmbh', 'xmmc', 'htbh', 'htguid', 'htmc', 'yfdw', 'gclxdid', 'gclxdgbmc', 'zldmc', 'bgbh', 'zldnr', 'sbje', 'spje', 'tcjd', 'sjzy']),
    ...texts(CARRIED),
    dqspjd: Type.Number(),
    ...texts(['dqspr', 'fqr', 'fqrid']),
    // the submission time as the sheet shows it
    tjsj: Type.String(),
    sfcf: Type.Boolean(),
    erpsplist: Type.Array(AsStored),
  }),
};
