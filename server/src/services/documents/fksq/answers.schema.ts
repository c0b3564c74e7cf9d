import { Type } from '@sinclair/typebox';
import { texts } from '../../../lib/answer-schemas.js';
import { DeclarationOffered, MoneyHeader, PaymentPlan } from '../money/answers.schema.js';

/** What the payment application's load and list answer of an application. */
export const ApplicationAnswers = {
  record: Type.Object({
    ...MoneyHeader,
    ...texts(['sqr', 'zt', 'kxlx', 'kxmc', 'sqbh', 'sqje', 'sqsm', 'bcsbcz', 'bcsdsbcz', 'czsbid', 'fkjhguid']),
  }),
  // the declaration it rests on and that declaration's plans
  extras: { czsbList: Type.Array(DeclarationOffered), fkjhList: Type.Array(PaymentPlan) },
};
