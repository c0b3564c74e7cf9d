/*
 * Shows that a descriptor is all the kit needs to serve a kind. The memo declared here is handed
 * to `documentsApp` and driven through `walkTheRoad`, the same helper that then drives the real
 * contact letter. The helper knows no kind's form: it asks the `body` callback for each post, and
 * the callback puts id, submit flag and approvers into that kind's own members. Each test builds
 * its own app, since only the first registers the memo.
 */
import { Type } from '@sinclair/typebox';
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECTS } from '../../../demo/ids.js';
import { gclxdKind } from '../gclxd/kind.js';
import { documentsApp, letter, requiredAttachment, type DocumentsApp } from '../../../testing/documents.js';
import { defineKind } from './descriptor.js';
import { StandardMembers, standardMembers } from './members.js';
import { walkTheRoad } from '../../../testing/road.js';
import { str } from '../../../lib/text.js';

// A kind that exists only here, declared the way the next kinds are: its facts, its action names,
// its body and checks, and the mapping both ways. No route, service or query of its own.
const memo = defineKind<Record<string, unknown>>({
  ywlx: ['99001'],
  facts: { '99001': { name: '备忘单', prefix: 'BWD', issuer: { flag: 'qfgld', camps: ['jiafang', 'jianli'] } } },
  folder: 'beiwang',
  actions: { save: 'save', agree: 'accept', reject: 'reject', issue: 'commit', withdraw: 'chexiao', load: 'load', list: 'list' },
  body: Type.Object({
    id: Type.Optional(Type.String()),
    op: Type.Union([Type.Literal('save'), Type.Literal('submit')]),
    xmbh: Type.String(),
    htbh: Type.Optional(Type.String()),
    mc: Type.Optional(Type.String({ maxLength: 255 })),
    nr: Type.Optional(Type.String({ maxLength: 2000 })),
  }, { additionalProperties: true }),
  // The same mapping `defineKind` supplies when a declaration leaves it out.
  idOf: (b) => str(b.id),
  // Must agree with the `op` words of the body schema above; the contact letter uses 0 and 1
  // instead.
  submits: (b) => b.op === 'submit',
  checks: [['xmbh', '必须选择项目'], ['mc', '必须填写名称']],
  // There is no `own` part because the memo declares no table. Project and contract names come
  // from the holdings, so a body cannot set them.
  stored: (b, h) => ({ ywmc: str(b.mc), fields: { nr: str(b.nr), xmmc: h.xmmc, htmc: h.htmc } }),
  record: (v) => ({ id: v.doc.ywbh, spzt: v.doc.spzt, mc: v.doc.ywmc, bgbh: v.doc.bgbh, nr: v.fields.nr ?? '', xmmc: v.fields.xmmc, ...standardMembers(v) }),
  answers: { record: Type.Object({ ...Object.fromEntries(['id', 'spzt', 'mc', 'bgbh', 'nr', 'xmmc'].map((k) => [k, Type.String()])), ...StandardMembers }) },
  load: {},
  issue: { opinionKey: 'qfyj', message: '签发成功' },
});

let t: DocumentsApp;
// Closing here rather than at the end of each test releases the app even when an expectation fails
// midway.
afterEach(async () => t.app.close());

describe('the document kit', () => {
  it('serves a kind from its descriptor alone, the whole road long', async () => {
    t = await documentsApp({}, [memo]);
    const { copy } = await walkTheRoad(t, {
      kind: memo,
      // The empty contract passes because the memo's checks ask only for project and name.
      body: ({ id, submit, sprlist }) => ({ id, op: submit ? 'submit' : 'save', xmbh: PROJECTS.gardenEast.xmbh, htbh: '', mc: '临时用电备忘', nr: '夜间施工用电', sprlist }),
      initiator: 'liuyang', approver: 'lina', issuer: 'zhangwei', bystander: 'wangqiang',
    });
    // its own number prefix and its flat load answer, names from the project
    const { data } = await t.as('liuyang').get('/api/beiwang/load', { id: copy });
    // The members sit directly in `data` because `load` names no `recordKey`; the contact letter's
    // would be under `gclxd`.
    expect(data).toMatchObject({ spzt: '103', mc: '临时用电备忘', nr: '夜间施工用电', xmmc: PROJECTS.gardenEast.xmmc, tjrxm: '刘洋' });
    // No post carries a number, so this one was drawn by the server: the prefix from `facts`, then
    // eight digits.
    expect(data.bgbh).toMatch(/^BWD\d{8}$/);
    // The initiator comes first in the trail, before approver and issuer, and the comparison fixes
    // that order.
    expect(data.sprlist.map((s: { yhxm: string }) => s.yhxm)).toEqual(['刘洋', '李娜', '张伟']);
    // its checks, in the order given
    expect(await t.as('liuyang').post('/api/beiwang/save', { op: 'save', xmbh: '' })).toMatchObject({ code: 400, msg: '必须选择项目' });
    // The post before this one lacked the name too, yet was refused for the project: the first
    // failing check decides the message. With a project given, the second check gets its turn.
    expect(await t.as('liuyang').post('/api/beiwang/save', { op: 'save', xmbh: 'XM0002' })).toMatchObject({ code: 400, msg: '必须填写名称' });
    // a document of another kind is not found under its folder
    expect(await t.as('liuyang').get('/api/gclxd/load', { id: copy })).toMatchObject({ code: 404 });
  });

  it('walks the contact letter down the same road', async () => {
    t = await documentsApp();
    await walkTheRoad(t, {
      kind: gclxdKind,
      // A submission needs a file in the required attachment domain, so one is uploaded for each;
      // a draft goes without, as this kind does not set `filesOnSave`.
      body: async ({ id, submit, sprlist }) => letter({ id, op: submit ? 1 : 0, sprlist, fjlist: submit ? [await requiredAttachment(t, 'liuyang')] : [] }),
      initiator: 'liuyang', approver: 'lina', issuer: 'zhangwei', bystander: 'wangqiang',
    });
  });
});
