import { Type } from '@sinclair/typebox';

// The parts every form's body shares: its texts, and the people and files it names.

/** A text member of a posted record, missing or null alike. */
export const text = Type.Optional(Type.Union([Type.String({ maxLength: 20000 }), Type.Null()]));

const member = Type.Object({ yhbm: Type.String({ maxLength: 32 }) });
const fileMark = Type.Object({
  fjid: Type.String({ maxLength: 64 }),
  scbz: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  fjybh: Type.Optional(Type.Union([Type.String({ maxLength: 36 }), Type.Null()])),
  name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

/** Approvers in order, copy recipients, pictures and attachments, as a form posts them. */
export const peopleAndFiles = {
  sprlist: Type.Optional(Type.Array(member, { maxItems: 100 })),
  csrlist: Type.Optional(Type.Array(member, { maxItems: 200 })),
  piclist: Type.Optional(Type.Array(fileMark, { maxItems: 500 })),
  fjlist: Type.Optional(Type.Array(fileMark, { maxItems: 500 })),
};
