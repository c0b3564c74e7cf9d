import { Type, type Static } from '@sinclair/typebox';
import { amount, documentLists, op, text } from '../kit/body.js';

export const GCLXD = '40001';

/** The contact letter as its form posts it (Save draft and Submit). */
export const LetterBody = Type.Object({
  id: text,
  op,
  xmbh: text,
  htbh: text,
  jldw: text,
  bgmc: text,
  bgbh: text,
  xxnr: text,
  tcjd: text,
  sjzy: text,
  erphtbh: text,
  bglx: text,
  bgyy: text,
  spyj: text,
  zjspsj: text,
  sjwgrq: text,
  yebh: text,
  bgsbje: amount,
  bgshje: amount,
  ...documentLists,
  gclqdVO: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 1000 })),
});
export type LetterBody = Static<typeof LetterBody>;

/** Members the letter carries unchanged; they belong to later hand-overs, not to this form. */
export const CARRIED = ['erphtbh', 'bglx', 'bgyy', 'spyj', 'zjspsj', 'sjwgrq', 'yebh'] as const;
export const AMOUNTS = ['bgsbje', 'bgshje'] as const;
