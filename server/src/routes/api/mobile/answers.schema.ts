import { Type } from '@sinclair/typebox';
import { Paged, TextOrNull, texts } from '../../../lib/answer-schemas.js';

/** A page of the to-do or done list. */
export const WorkList = Paged(
  Type.Object({ ...texts(['ywbh', 'ywlx', 'ywmc']), zldmc: TextOrNull, fqrxm: Type.String(), tjsj: Type.Number(), ywzt: Type.String() }),
);
