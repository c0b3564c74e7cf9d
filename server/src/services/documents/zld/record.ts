import { Type, type Static } from '@sinclair/typebox';

export { SJZY, TCJD } from '../gclxd/record.js';

const text = Type.Optional(Type.Union([Type.String({ maxLength: 20000 }), Type.Null()]));
const member = Type.Object({ yhbm: Type.String({ maxLength: 32 }) });
const fileMark = Type.Object({
  fjid: Type.String({ maxLength: 64 }),
  scbz: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  fjybh: Type.Optional(Type.Union([Type.String({ maxLength: 36 }), Type.Null()])),
  name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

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
  sprlist: Type.Optional(Type.Array(member, { maxItems: 100 })),
  csrlist: Type.Optional(Type.Array(member, { maxItems: 200 })),
  piclist: Type.Optional(Type.Array(fileMark, { maxItems: 500 })),
  fjlist: Type.Optional(Type.Array(fileMark, { maxItems: 500 })),
});
export type SheetBody = Static<typeof SheetBody>;

/** Members the sheet carries unchanged; they belong to later hand-overs, not to this form. */
export const CARRIED = ['bgyy', 'bgnr', 'bglx'] as const;
