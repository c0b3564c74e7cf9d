import { Type } from '@sinclair/typebox';
import { AsStored, texts } from '../../../lib/answer-schemas.js';
import { StandardMembers } from '../kit/members.js';
import { AMOUNTS, CARRIED } from './record.js';

/** What the contact letter's load and list answer of a letter. */
export const LetterAnswers = {
  record: Type.Object({
    ...texts(['id', 'yelx', 'ywzt', 'xmbh', 'xmmc', 'htbh', 'htmc', 'yfdw', 'jldw', 'bgmc', 'bgbh', 'xxnr', 'tcjd', 'sjzy']),
    ...StandardMembers,
    ...texts(CARRIED),
    // yuan, as JSON numbers
    ...Object.fromEntries(AMOUNTS.map((k) => [k, Type.Number()])),
  }),
  // the bill of quantities as the form posted it
  extras: { gclqdVo: Type.Array(AsStored) },
};
