import { Type, type Static } from '@sinclair/typebox';
import { documentLists, kindMember, opWord, text, texts, typedMoney } from '../kit/body.js';

/** Members the sheet carries unchanged; they belong to later hand-overs, not to this form. */
export const CARRIED = ['bgyy', 'bgnr', 'tcjd', 'sjzy', 'bglx'] as const;

/**
 * The visa sheet as its form posts it: the whole record. Project, contract, contractor and
 * completion day are the related sheet's; number, approved amount, status, nodes and initiator
 * are the server's. None of them is read from here.
 */
export const VisaBody = Type.Object({
  id: text,
  ywlx: kindMember,
  op: opWord,
  zldbh: text,
  qzmc: text,
  qznr: text,
  sbje: typedMoney,
  ...texts(CARRIED),
  ...documentLists,
});
export type VisaBody = Static<typeof VisaBody>;

/** The most characters the form lets each bounded field hold ("必填，60字内"). */
export const TEXT_LIMITS = { qzmc: 60 } as const;
