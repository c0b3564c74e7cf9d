import { expect } from 'vitest';
import { USERS, type DemoUserKey } from '../demo/ids.js';
import { member, type DocumentsApp } from './documents.js';
import { inconsistencies } from './consistency.js';
import type { KindDescriptor } from '../services/documents/kit/descriptor.js';

/** What the road needs to know of a kind beyond its descriptor: a complete body as its form posts it. */
export interface RoadSpec {
  kind: KindDescriptor<any>;
  /** A complete, valid body: `id` '' for a new document, `submit` for Submit (else Save draft). */
  body: (o: { id: string; submit: boolean; sprlist: ReturnType<typeof member>[] }) => Promise<object> | object;
  initiator: DemoUserKey;
  /** The first approver, no issuer of the kind. */
  approver: DemoUserKey;
  /** The second approver, an issuer of the kind. */
  issuer: DemoUserKey;
  /** Someone of the team who is none of them. */
  bystander: DemoUserKey;
}

/**
 * A kind's whole road through its own routes: save, submit, agree, send back, resend, issue,
 * revoke, void, with load, list, to-do and done checked on the way. Any kind built on the kit
 * walks it with its descriptor and a body.
 */
export async function walkTheRoad(t: DocumentsApp, r: RoadSpec) {
  const url = (action: keyof KindDescriptor['actions']) => `/api/${r.kind.folder}/${r.kind.actions[action]}`;
  const key = r.kind.load.recordKey;
  const record = (data: any) => (key ? data[key] : data);
  const load = async (who: DemoUserKey, id: string) => {
    const res = await t.as(who).get(url('load'), { id, op: 'view' });
    expect(res, `load by ${who}`).toMatchObject({ code: 200 });
    return res.data;
  };
  const state = async (id: string) => {
    const rec = record(await load(r.initiator, id));
    return { ywzt: rec.ywzt ?? rec.spzt ?? rec.zldzt ?? rec.qzzt, dqspjdh: rec.dqspjdh, bgbh: rec.bgbh };
  };
  const post = async (who: DemoUserKey, action: keyof KindDescriptor['actions'], body: object, code = 200) => {
    const res = await t.as(who).post(url(action), body);
    expect(res, `${action} by ${who}`).toMatchObject({ code });
    return res;
  };
  const ids = (res: { rows: { id?: string; ywbh?: string }[] }) => res.rows.map((row) => row.id ?? row.ywbh);
  const listed = async (who: DemoUserKey) => ids(await t.as(who).get(url('list'), { page: 1, size: 100 }));
  const todoRows = async (who: DemoUserKey, search = '') => (await t.as(who).get('/api/mobile/dblist', { page: 1, size: 100, search })).rows;
  const todo = async (who: DemoUserKey, search = '') => ids({ rows: await todoRows(who, search) });
  const done = async (who: DemoUserKey) => ids(await t.as(who).get('/api/mobile/yblist', { page: 1, size: 100 }));
  const ywlx = r.kind.ywlx[0]!;
  const approvers = [member(r.approver), member(r.issuer)];
  const agree = (who: DemoUserKey, ywbh: string, dqspjdh: number, next: DemoUserKey[]) =>
    post(who, 'agree', { ywbh, dqspjdh, tyyy: '同意', sprlist: next.map(member), csrlist: [], ywlx });
  const sendBack = (who: DemoUserKey, ywbh: string, dqspjdh: number, backspjdh: number) =>
    post(who, 'reject', { ywbh, dqspjdh, jjyy: '资料不全', backspjdh, sfczlc: 0, csrlist: [], ywlx });

  const walked = Date.now();
  // a draft: its initiator's alone
  const saved = await post(r.initiator, 'save', await r.body({ id: '', submit: false, sprlist: approvers }));
  const id = saved.data.id as string;
  expect(await state(id)).toMatchObject({ ywzt: '000', dqspjdh: -1 });
  expect(await listed(r.initiator)).toContain(id);
  expect(await listed(r.approver)).not.toContain(id);
  expect((await t.as(r.approver).get(url('load'), { id })).code).toBe(403);

  // submitted: numbered, waiting for the first approver, seen by the team
  await post(r.initiator, 'save', await r.body({ id, submit: true, sprlist: approvers }));
  const submitted = await state(id);
  expect(submitted).toMatchObject({ ywzt: '100', dqspjdh: 1 });
  // a kind whose number is typed keeps the one typed
  if (r.kind.numbering !== 'typed') expect(submitted.bgbh).toMatch(/^[A-Z]+\d{8}$/);
  expect(await todo(r.approver)).toContain(id);
  expect(await listed(r.bystander)).toContain(id);
  // a search for the start of its name finds it in the to-do list of whoever it waits for
  const named = (await todoRows(r.approver)).find((row: { ywbh: string }) => row.ywbh === id);
  const word = Array.from(named.ywmc as string).slice(0, 3).join('');
  expect(await todo(r.approver, word)).toContain(id);

  // agreed on to the issuer, who sends it back to the initiator
  await agree(r.approver, id, 1, [r.issuer]);
  expect(await state(id)).toMatchObject({ ywzt: '101', dqspjdh: 2 });
  expect(await todo(r.approver)).not.toContain(id);
  expect(await done(r.approver)).toContain(id);
  expect(await todo(r.issuer)).toContain(id);
  expect(await todo(r.issuer, word)).toContain(id);
  expect(await todo(r.approver, word)).not.toContain(id);
  const back = (await t.as(r.issuer).get(`/api/gclxd/backlist`, { id, ywlx })).data.backlist;
  expect(back.map((b: { sprid: string }) => b.sprid)).toEqual([USERS[r.initiator].yhbm, USERS[r.approver].yhbm]);
  await sendBack(r.issuer, id, 2, -1);
  expect(await state(id)).toMatchObject({ ywzt: '104', dqspjdh: 3 });
  expect(await todo(r.initiator)).toContain(id);

  // resent: a fresh document on a fresh chain; the original is closed and leaves the to-do list
  const resent = await post(r.initiator, 'save', await r.body({ id, submit: true, sprlist: approvers }));
  const copy = resent.data.id as string;
  expect(copy).not.toBe(id);
  expect(await state(id)).toMatchObject({ ywzt: '106' });
  expect(await todo(r.initiator)).not.toContain(id);
  expect(await state(copy)).toMatchObject({ ywzt: '100', dqspjdh: 1 });

  // issued by the issuer at the last node
  await agree(r.approver, copy, 1, [r.issuer]);
  const { idKey = 'ywbh', nodeKey = 'dqspjdh', opinionKey } = r.kind.issue;
  await post(r.issuer, 'issue', { [idKey]: copy, [nodeKey]: 2, [opinionKey]: '同意实施' });
  expect(await state(copy)).toMatchObject({ ywzt: '103', dqspjdh: 3 });
  expect(await todo(r.issuer)).not.toContain(copy);
  expect(await done(r.issuer)).toContain(copy);

  // another one revoked back to a draft, which leaves everyone else's lists
  const third = (await post(r.initiator, 'save', await r.body({ id: '', submit: true, sprlist: approvers }))).data.id as string;
  await agree(r.approver, third, 1, [r.issuer]);
  await post(r.initiator, 'withdraw', { ywbh: third, dqspjdh: -1 });
  expect(await state(third)).toMatchObject({ ywzt: '000', dqspjdh: -1 });
  expect(await todo(r.issuer)).not.toContain(third);
  expect(await done(r.approver)).not.toContain(third);
  expect(await listed(r.bystander)).not.toContain(third);

  // and voided once sent back to its initiator
  await post(r.initiator, 'save', await r.body({ id: third, submit: true, sprlist: [member(r.issuer)] }));
  await sendBack(r.issuer, third, 1, -1);
  await post(r.initiator, 'withdraw', { ywbh: third, dqspjdh: 2 });
  expect(await state(third)).toMatchObject({ ywzt: '106' });
  expect(await done(r.initiator)).toEqual(expect.arrayContaining([id, copy, third]));
  // the to-do totals and index the database keeps followed every step, and every part of every document agrees with the rest
  expect(await inconsistencies(t.app.db, { messagesSince: walked, kinds: [r.kind] })).toEqual([]);
  return { id, copy, third };
}
