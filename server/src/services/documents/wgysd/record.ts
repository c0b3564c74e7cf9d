import { Type, type Static } from '@sinclair/typebox';
import { documentLists, kindMember, op, text } from '../kit/body.js';

/** The form of acceptance that accepts a sheet's work once and for all. */
export const WHOLE = '整体验收';
/** Stage acceptance, whole acceptance. */
export const QRXS = ['阶段验收', WHOLE] as const;

/** The most characters the form lets each bounded field hold ("非必填，60字内"). */
export const TEXT_LIMITS = { bgbh: 60 } as const;

/**
 * The acceptance sheet as its form posts it: the whole record. Project, contract and contractor
 * are those of the bound sheet and never read from here; status, nodes and initiator are the server's.
 */
export const AcceptanceBody = Type.Object({
  id: text,
  ywlx: kindMember,
  op,
  zldid: text,
  // the related sheet's name is taken from the sheet itself
  zldmc: text,
  kgsj: text,
  wgsj: text,
  qrxs: text,
  bgbh: text,
  wgqk: text,
  wgsbje: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 32 }), Type.Null()])),
  bgmc: text,
  bglx: text,
  gclqdVO: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 1000 })),
  ...documentLists,
});
export type AcceptanceBody = Static<typeof AcceptanceBody>;
