import { Type, type Static } from '@sinclair/typebox';
import { documentLists, text } from '../kit/body.js';

export { SJZY, TCJD } from '../gclxd/record.js';

/**
 * The instruction sheet as its form posts it: the whole record. Status, nodes, initiator, number,
 * approved amount and times travel back too, and are the server's: they are never read.
 */
export const SheetBody = Type.Object({
  id: text,
  ywlx: Type.Optional(Type.String({ maxLength: 8 })),
  op: Type.Union([Type.Literal('save'), Type.Literal('submit')]),
  xmbh: text,
  htbh: text,
  gclxdid: text,
  // the letter's title is taken from the letter itself
  gclxdgbmc: text,
  zldmc: text,
  zldnr: text,
  // the declared amount as typed, checked in the Money format
  sbje: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
  tcjd: text,
  sjzy: text,
  bgyy: text,
  bgnr: text,
  bglx: text,
  ...documentLists,
});
export type SheetBody = Static<typeof SheetBody>;

/** The most characters the form lets each bounded field hold ("必填，60字内"). */
export const TEXT_LIMITS = { zldmc: 60 } as const;

/** Members the sheet carries unchanged; they belong to later hand-overs, not to this form. */
export const CARRIED = ['bgyy', 'bgnr', 'bglx'] as const;
