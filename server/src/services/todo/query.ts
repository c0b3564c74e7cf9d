import { Type, type Static } from '@sinclair/typebox';

/** The query of both lists; `total` is the client's last total, sent back and not needed. */
export const ListQuerySchema = Type.Object({
  page: Type.Integer({ minimum: 0, default: 1 }),
  size: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
  total: Type.Optional(Type.Integer()),
  search: Type.Optional(Type.String({ maxLength: 100 })),
  ywlx: Type.Optional(Type.String({ pattern: '^[0-9]{0,5}$' })),
  sxzt: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('1'), Type.Literal('2'), Type.Literal('3')])),
});
export type ListQueryInput = Static<typeof ListQuerySchema>;
