import { Type, type Static } from '@sinclair/typebox';

export const GCLXD = '40001';

export const TCJD = ['工程施工前', '工程施工中', '工程施工后'] as const;
export const SJZY = ['建筑', '结构', '电气', '给排水', '装饰装修', '园林', '市政', '其他'] as const;

const text = Type.Optional(Type.Union([Type.String({ maxLength: 20000 }), Type.Null()]));
// text first: the posted decimal is read as text, never rounded through a number on the way in
const amount = Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()]));
const member = Type.Object({ yhbm: Type.String({ maxLength: 32 }) });
const fileMark = Type.Object({
  fjid: Type.String({ maxLength: 64 }),
  scbz: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  fjybh: Type.Optional(Type.Union([Type.String({ maxLength: 36 }), Type.Null()])),
  name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

/** The contact letter as its form posts it (Save draft and Submit). */
export const LetterBody = Type.Object({
  id: text,
  op: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]),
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
  sprlist: Type.Optional(Type.Array(member, { maxItems: 100 })),
  csrlist: Type.Optional(Type.Array(member, { maxItems: 200 })),
  piclist: Type.Optional(Type.Array(fileMark, { maxItems: 500 })),
  fjlist: Type.Optional(Type.Array(fileMark, { maxItems: 500 })),
  gclqdVO: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 1000 })),
});
export type LetterBody = Static<typeof LetterBody>;

/** Members the letter carries unchanged; they belong to later hand-overs, not to this form. */
export const CARRIED = ['erphtbh', 'bglx', 'bgyy', 'spyj', 'zjspsj', 'sjwgrq', 'yebh'] as const;
export const AMOUNTS = ['bgsbje', 'bgshje'] as const;
