import { Type, type Static } from '@sinclair/typebox';
import { documentLists, kindMember, opWord, text, texts, typedMoney } from '../kit/body.js';

/** Members the sheet carries unchanged; they belong to later hand-overs, not to this form. */
export const CARRIED = ['bgyy', 'bgnr', 'bglx'] as const;

/**
 * The instruction sheet as its form posts it: the whole record. Status, nodes, initiator, number,
 * approved amount and times travel back too, and are the server's: they are never read.
 */
export const SheetBody = Type.Object({
  id: text,
  ywlx: kindMember,
  op: opWord,
  xmbh: text,
  htbh: text,
  gclxdid: text,
  // the letter's title is taken from the letter itself
  gclxdgbmc: text,
  zldmc: text,
  zldnr: text,
  sbje: typedMoney,
  ...texts(['tcjd', 'sjzy', ...CARRIED] as const),
  ...documentLists,
});
export type SheetBody = Static<typeof SheetBody>;

/** The most characters the form lets each bounded field hold ("必填，60字内"). */
export const TEXT_LIMITS = { zldmc: 60 } as const;
