// What the tests of the kinds' forms share: the road's body of a form that posts its required
// attachment, and the form's refusals, case by case.
import { expect } from 'vitest';
import type { FileMark } from '../services/documents/files/attachments.js';
import type { RoadSpec } from './road.js';

type Body = Record<string, unknown>;

/** The road's body of a form that posts an attachment with it; `ops` are its `op` for Save draft and Submit. */
export const attachedBody = (form: (over: Body) => object, ops: readonly [unknown, unknown], attach: () => Promise<FileMark>): RoadSpec['body'] =>
  async ({ id, submit, sprlist }) => form({ id, op: submit ? ops[1] : ops[0], sprlist, fjlist: [await attach()] });

/** Posts each case with `save` and expects it refused (400) with its text, where `texted` says the text is the form's. */
export async function expectRefused(save: (over: Body) => Promise<{ code: number; msg?: string }>, cases: readonly (readonly [Body, string])[], texted = (_over: Body) => true) {
  for (const [over, msg] of cases) {
    const res = await save(over);
    expect(res, JSON.stringify(over)).toMatchObject({ code: 400 });
    if (texted(over)) expect(res.msg, JSON.stringify(over)).toBe(msg);
  }
}
