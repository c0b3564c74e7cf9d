import { Type } from '@sinclair/typebox';
import { TextOrNumber, texts } from '../../../lib/answer-schemas.js';
import { StandardMembers } from '../kit/members.js';
import { CARRIED } from './record.js';

// What the money kinds answer: their records and the look-ups of their forms. Amounts are
// two-decimal texts.

/** What `moneyRecordHeader` sends. */
export const MoneyHeader = {
  ...StandardMembers,
  ...texts(['id', 'ywlx', 'spzt', 'bgbh', 'fqrid']),
  dqspjd: Type.Number(),
  ...texts(['dqspr', 'xmguid', 'xmmc', 'htguid', 'htmc', 'fksm', 'skdw', 'fkdw', 'khyh', 'khzh']),
};

/** A payment item type of a project. */
export const PaymentItemType = Type.Object({ kxlx: Type.String(), paramguid: Type.String() });
/** A name of a payment item type. */
export const PaymentItemName = Type.Object({ kxmc: Type.String() });
/** An issued declaration a payment application may rest on. */
export const DeclarationOffered = Type.Object(texts(['czsbid', 'htmc', 'kxmc', 'kxlx', 'erpxtid', 'bcsbcz', 'xmguid']));
/** A payment plan of an issued declaration. */
export const PaymentPlan = Type.Object(texts(['fkjhguid', 'czsbguid', 'htmc', 'kxmc', 'jhfkje']));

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
