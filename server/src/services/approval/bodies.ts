/*
 * Describes and limits the request bodies of the approval actions, then turns validated bodies
 * into the engine's input. The two mappers fill in what a form may omit and flatten member objects
 * to plain user numbers, so the engine gets strings and arrays without gaps.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { Agreement, Rejection } from './engine.js';

// The bodies of the approval actions, the same for every document kind.

const ywbh = Type.String({ minLength: 1, maxLength: 64 });
/**
 * The minimum is -1 because the initiator's own node has that number, and Revoke posts it too.
 */
const node = Type.Integer({ minimum: -1, maximum: 100000 });
const members = (maxItems: number) => Type.Optional(Type.Array(Type.Object({ yhbm: Type.String({ maxLength: 32 }) }), { maxItems }));
const opinion = Type.Optional(Type.Union([Type.String({ maxLength: 4000 }), Type.Null()]));

/** Revoke (`dqspjdh` -1) and Void (the current node). */
export const ChexiaoBody = Type.Object({ ywbh, dqspjdh: node });

export const AgreeBody = Type.Object({
  ywbh,
  dqspjdh: node,
  tyyy: opinion,
  sprlist: members(100),
  csrlist: members(200),
  ywlx: Type.Optional(Type.String({ maxLength: 8 })),
});

export const RejectBody = Type.Object({
  ywbh,
  dqspjdh: node,
  jjyy: opinion,
  backid: Type.Optional(Type.String({ maxLength: 32 })),
  backxm: Type.Optional(Type.String({ maxLength: 64 })),
  backspjdh: node,
  sfczlc: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  csrlist: members(200),
  ywlx: Type.Optional(Type.String({ maxLength: 8 })),
});

/**
 * An absent or null opinion becomes an empty string and an absent list an empty array. The posted
 * `ywlx` is not passed on.
 */
export const agreement = (b: Static<typeof AgreeBody>): Agreement => ({
  ywbh: b.ywbh,
  dqspjdh: b.dqspjdh,
  tyyy: b.tyyy ?? '',
  sprlist: (b.sprlist ?? []).map((m) => m.yhbm),
  csrlist: (b.csrlist ?? []).map((m) => m.yhbm),
});

/**
 * `sfczlc` becomes a boolean: 1 gives true, 0 or absent gives false. `backid` may stay undefined,
 * and `backxm` is dropped.
 */
export const rejection = (b: Static<typeof RejectBody>): Rejection => ({
  ywbh: b.ywbh,
  dqspjdh: b.dqspjdh,
  jjyy: b.jjyy ?? '',
  backspjdh: b.backspjdh,
  backid: b.backid,
  sfczlc: b.sfczlc === 1,
  csrlist: (b.csrlist ?? []).map((m) => m.yhbm),
});

/** Issue: the document, the current node and the opinion, under the keys the kind's form uses. */
export const issueBody = (opinionKey: string, idKey = 'ywbh', nodeKey = 'dqspjdh') =>
  Type.Object({ [idKey]: ywbh, [nodeKey]: node, [opinionKey]: opinion }, { additionalProperties: true });
