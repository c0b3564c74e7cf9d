import { Type } from '@sinclair/typebox';
import { AsStored, TextOrNumber, texts } from '../../../lib/answer-schemas.js';
import { StandardMembers } from '../kit/members.js';
import { CARRIED } from './record.js';

/** What the visa sheet's load and list answer of a sheet. */
export const VisaAnswers = {
  record: Type.Object({
    ...StandardMembers,
    ...texts(['id', 'ywlx', 'qzzt', 'zldbh', 'qzmc', 'bgbh', 'qznr', 'sbje', 'spje', 'wgsj', 'yfdw', 'xmbh', 'xmmc', 'htbh', 'htmc']),
    ...texts(CARRIED),
    dqspjd: Type.Number(),
    dqsprxm: Type.String(),
    fqr: Type.Object({ yhbm: Type.String(), yhxm: Type.String() }),
    fqrid: Type.String(),
    // empty until the sheet's first submission
    tjsj: TextOrNumber,
    sfcf: Type.Boolean(),
    erpsplist: Type.Array(AsStored),
  }),
};
