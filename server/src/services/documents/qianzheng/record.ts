import { Type, type Static } from '@sinclair/typebox';
import { peopleAndFiles, text } from '../kit/body.js';

/**
 * The visa sheet as its form posts it: the whole record. Project, contract, contractor and
 * completion day are the related sheet's; number, approved amount, status, nodes and initiator
 * are the server's. None of them is read from here.
 */
export const VisaBody = Type.Object({
  id: text,
  ywlx: Type.Optional(Type.String({ maxLength: 8 })),
  op: Type.Union([Type.Literal('save'), Type.Literal('submit')]),
  zldbh: text,
  qzmc: text,
  qznr: text,
  // the declared amount as typed; a number is refused, as it may already have lost digits
  sbje: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()])),
  bgyy: text,
  bgnr: text,
  tcjd: text,
  sjzy: text,
  bglx: text,
  ...peopleAndFiles,
});
export type VisaBody = Static<typeof VisaBody>;

/** Members the sheet carries unchanged; they belong to later hand-overs, not to this form. */
export const CARRIED = ['bgyy', 'bgnr', 'tcjd', 'sjzy', 'bglx'] as const;
