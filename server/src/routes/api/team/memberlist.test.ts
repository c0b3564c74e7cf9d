/*
 * Checks that a project's team comes back split into three camps with each member's issuer flags,
 * and that callers without a claim to it are refused. The tests only read, so they share one app
 * and do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECTS, USERS } from '../../../demo/ids.js';
import { documentsApp, type DocumentsApp } from '../../../testing/documents.js';

let t: DocumentsApp;
beforeAll(async () => {
  t = await documentsApp();
});
afterAll(async () => t.app.close());

describe('/team/memberlist', () => {
  it('gives the team of a sub-project in its camps, with the issuer flags', async () => {
    const res = await t.as('liuyang').get('/api/team/memberlist', { xmbh: PROJECTS.gardenEast.xmbh, htbh: 'HT2023001' });
    expect(res.code).toBe(200);
    const { jiafanglist, jianlilist, yifanglist } = res.data;
    // Both sides are sorted because the order within a camp is not part of what is checked.
    expect(jiafanglist.map((m: any) => m.yhxm).sort()).toEqual(['张伟', '李娜', '赵敏', '陈静'].sort());
    // The exact match pins the flags as the strings '1' and '0', not booleans or numbers.
    expect(jianlilist).toEqual([
      { yhbm: USERS.wangqiang.yhbm, yhxm: '王强', gwmc: '总监理工程师', qfgld: '1', qferpzld: '0', qfys: '1', qferpqz: '0', qferpfk: '0' },
    ]);
    expect(yifanglist.map((m: any) => m.yhbm)).toEqual([USERS.liuyang.yhbm]);
    expect(jiafanglist.find((m: any) => m.yhxm === '张伟')).toMatchObject({ gwmc: '项目总', qfgld: '1' });
  });

  // An unknown project gets the same 403 and message as a foreign one, so the answer does not tell
  // whether it exists.
  it.each([
    ['someone outside the team', 'sunlei', PROJECTS.gardenEast.xmbh, 403, '无权查看该项目团队'],
    ['no project', 'liuyang', '', 400, '项目与合同不能为空'],
    ['an unknown project', 'liuyang', 'XM9999', 403, '无权查看该项目团队'],
  ] as const)('refuses %s', async (_name, who, xmbh, code, msg) => {
    expect(await t.as(who).get('/api/team/memberlist', { xmbh, htbh: 'HT2023001' })).toMatchObject({ code, msg });
  });
});
