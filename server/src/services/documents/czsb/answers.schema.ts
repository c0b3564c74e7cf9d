import { Type } from '@sinclair/typebox';
import { TextOrNumber, texts } from '../../../lib/answer-schemas.js';
import { MoneyHeader, PaymentItemName, PaymentItemType } from '../money/answers.schema.js';
import { CARRIED } from './record.js';

/** What the declaration's load and list answer of a declaration. */
export const DeclarationAnswers = {
  record: Type.Object({
    ...MoneyHeader,
    ...texts(CARRIED),
    ...texts(['kxlx', 'paramguid', 'kxmc', 'bcsbcz', 'bcsdcz', 'sf', 'df', 'fk', 'otherkk', 'jdkzfbl', 'yfjdk', 'erpxtid']),
  }),
  // the issue as its step of the trail holds it
  fromTrail: { qfr: Type.String(), qfrid: Type.String(), qfsj: TextOrNumber, spyj: Type.String() },
  extras: { kxlxList: Type.Array(PaymentItemType), kxmcList: Type.Array(PaymentItemName) },
};
