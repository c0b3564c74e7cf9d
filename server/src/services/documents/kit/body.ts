import { Type } from '@sinclair/typebox';
import { parseFen } from '../../../lib/money.js';

// The members every document body shares, for the kinds' body schemas.

/** Save draft (0) or Submit (1), as a number or its text. */
export const op = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);
/** Whether a body with `op` asks for Submit. */
export const submitsOp = (b: { op?: unknown }) => String(b.op) === '1';
/** Save draft or Submit as the sheets' forms say it. */
export const opWord = Type.Union([Type.Literal('save'), Type.Literal('submit')]);
export const submitsWord = (b: { op?: unknown }) => b.op === 'submit';

/** A rule of the form that holds only for Submit: its refusal when the body submits and the rule fails. */
export const onSubmit = (b: { op?: unknown }, passes: boolean, refusal: string) => (!submitsOp(b) || passes ? undefined : refusal);

/** Which of its folder's kinds a body is, when the folder serves several. */
export const kindMember = Type.Optional(Type.String({ maxLength: 8 }));
/** An amount as typed, checked in the Money format by `typedFen`. */
export const typedMoney = Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()]));
/** The fen of an amount typed in the Money format, else null. */
export const typedFen = (v: unknown) => (typeof v === 'string' ? parseFen(v) : null);

export const text = Type.Optional(Type.Union([Type.String({ maxLength: 20000 }), Type.Null()]));
// text first: the posted decimal is read as text, never rounded through a number on the way in
export const amount = Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()]));
/** Text members under these names. */
export const texts = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, text])) as Record<K, typeof text>;

/** A member the form carries as it was loaded: text, or a number the server once sent. */
export const carried = Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Null()]));

const member = Type.Object({ yhbm: Type.String({ maxLength: 32 }) });
const fileMark = Type.Object({
  fjid: Type.String({ maxLength: 64 }),
  scbz: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  fjybh: Type.Optional(Type.Union([Type.String({ maxLength: 36 }), Type.Null()])),
  name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

/** Approvers, copy recipients, pictures and attachments. */
export const documentLists = {
  sprlist: Type.Optional(Type.Array(member, { maxItems: 100 })),
  csrlist: Type.Optional(Type.Array(member, { maxItems: 200 })),
  piclist: Type.Optional(Type.Array(fileMark, { maxItems: 500 })),
  fjlist: Type.Optional(Type.Array(fileMark, { maxItems: 500 })),
};
