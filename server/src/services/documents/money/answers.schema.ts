import { Type } from '@sinclair/typebox';
import { texts } from '../../../lib/answer-schemas.js';
import { StandardMembers } from '../kit/members.js';

// What both money kinds answer: the head of their records and the look-ups of their forms.
// Amounts are two-decimal texts.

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

