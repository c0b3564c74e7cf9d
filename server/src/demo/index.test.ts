/*
 * Tests the demo seeding through a fully built app. The first group seeds once with a given
 * password and then only reads the database, so its tests share one app and do not depend on their
 * order. The second group starts an app twice on the same data folder, with no password set, to
 * follow the generated password from the file to the stored hash and to see that the second start
 * leaves the data as it is.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { testSettings } from '../testing/settings.js';
import { verifyPassword } from '../lib/passwords.js';
import { userProjectIds } from '../services/access/index.js';
import { PROJECTS, USERS } from './ids.js';
import { demoPasswordFile } from './password-file.js';

/**
 * Kept in ascending order, because the account test sorts the stored access list before comparing
 * it with these.
 */
const ALL = ['101', '102', '103', '104', '105', '106', '107', '108', '109', '110', '111', '112', '113', '114', '115', '116', '117', '120', '121', '122', '123', '124'];
const SUPERVISOR = ['103', '104', '105', '106', '110', '111', '112', '122', '123', '124'];

describe('demo data', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testSettings({ seedDemo: true, demoPassword: 'demo-Pass-1' }));
    await app.ready();
  });
  afterAll(() => app.close());

  // The inner joins make this throw for an account whose role or post does not exist, so finding a
  // row already proves that both references hold.
  const account = (sjhm: string) =>
    app.db
      .selectFrom('users')
      .innerJoin('roles', 'roles.jsbh', 'users.jsbh')
      .innerJoin('posts', 'posts.gwbh', 'users.gwbh')
      .select(['yhxm', 'jsmc', 'gwmc', 'zt', 'rzbtgly', 'access', 'mima_hash', 'posts.jsbh as postRole', 'users.jsbh'])
      .where('sjhm', '=', sjhm)
      .executeTakeFirstOrThrow();

  // An undefined post name means that the post's name is not checked for that account. The three
  // accounts that are not certified expect an empty access list, whatever their role.
  it.each([
    ['13800000001', '张伟', '甲方', '项目总', '有效', '', ALL],
    ['13800000002', '李娜', '甲方', '甲方资料员', '有效', '', ALL],
    ['13800000003', '王强', '监理', undefined, '有效', '', SUPERVISOR],
    ['13800000004', '刘洋', '乙方', '乙方合同负责人', '有效', '', [...SUPERVISOR, '120', '121'].sort()],
    ['13800000005', '陈静', '咨询', undefined, '有效', '', ['103', '120', '121']],
    ['13800000006', '赵敏', '甲方', '公司/数据管理员', '有效', '', ALL],
    ['13800000007', '孙磊', '乙方', undefined, '待认证', '', []],
    ['13800000008', '周杰', '乙方', undefined, '正在认证', '', []],
    ['13800000009', '吴芳', '监理', undefined, '认证不通过', '资料不全', []],
  ])('account %s %s', async (sjhm, yhxm, jsmc, gwmc, zt, rzbtgly, access) => {
    const a = await account(sjhm);
    expect({ yhxm: a.yhxm, jsmc: a.jsmc, zt: a.zt, rzbtgly: a.rzbtgly }).toEqual({ yhxm, jsmc, zt, rzbtgly });
    if (gwmc) expect(a.gwmc).toBe(gwmc);
    // An account's post must belong to the account's own role.
    expect(a.postRole).toBe(a.jsbh);
    expect([...JSON.parse(a.access)].sort()).toEqual(access);
    // Seeds write '-' as the hash and seedDemo replaces it per account at the end of its
    // transaction, so this fails for an account that the replacement missed.
    expect(await verifyPassword('demo-Pass-1', a.mima_hash)).toBe(true);
  });

  it('gives every account a salt of its own, so equal passwords do not show as equal hashes', async () => {
    const hashes = (await app.db.selectFrom('users').select('mima_hash').execute()).map((u) => u.mima_hash);
    // Every account has the same password here, so the hashes can only differ through their salts.
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('carries the default role and post numbers', async () => {
    const roles = await app.db.selectFrom('roles').select(['jsbh', 'jsmc']).orderBy('jsbh').execute();
    expect(roles).toEqual([
      { jsbh: '201909250004', jsmc: '甲方' },
      { jsbh: '201909250005', jsmc: '监理' },
      { jsbh: '201909250006', jsmc: '乙方' },
      { jsbh: '201910220008', jsmc: '咨询' },
    ]);
    const posts = await app.db.selectFrom('posts').select(['gwbh', 'gwmc', 'jsbh']).execute();
    // Only the default posts are pinned; arrayContaining leaves room for the demo's other posts.
    expect(posts).toEqual(
      expect.arrayContaining([
        { gwbh: '201910280071', gwmc: '公司/数据管理员', jsbh: '201909250004' },
        { gwbh: '201925001012', gwmc: '项目总', jsbh: '201909250004' },
        { gwbh: '201911150002', gwmc: '甲方资料员', jsbh: '201909250004' },
        { gwbh: '201911140063', gwmc: '乙方合同负责人', jsbh: '201909250006' },
      ]),
    );
    for (const role of roles) expect(posts.filter((p) => p.jsbh === role.jsbh).length).toBeGreaterThanOrEqual(2);
  });

  it('has a parent project with two sub-projects, and companies of every kind', async () => {
    const subs = await app.db.selectFrom('projects').select('xmbh').where('sjxmbh', '=', PROJECTS.garden.xmbh).execute();
    expect(subs.map((s) => s.xmbh).sort()).toEqual([PROJECTS.gardenEast.xmbh, PROJECTS.gardenWest.xmbh]);
    const kinds = await app.db.selectFrom('companies').select('gslx').execute();
    expect(new Set(kinds.map((k) => k.gslx))).toEqual(new Set(['甲方', '监理', '乙方', '咨询']));
  });

  it('puts the six active users in every project team, in three camps, with the issuer flags of the demo', async () => {
    const members = await app.db.selectFrom('team_members').selectAll().execute();
    // Joins the five flags of each membership into a string, in the order qfgld, qferpzld, qfys,
    // qferpqz, qferpfk, and collects the distinct strings over all projects. A set of one
    // therefore means the same flags in every project: '10100' is qfgld and qfys set, the rest
    // not.
    const flagsOf = (yhbm: string) => {
      const rows = members.filter((m) => m.yhbm === yhbm);
      return new Set(rows.map((m) => [m.qfgld, m.qferpzld, m.qfys, m.qferpqz, m.qferpfk].join('')));
    };
    const active = ['zhangwei', 'lina', 'wangqiang', 'liuyang', 'chenjing', 'zhaomin'] as const;
    for (const p of Object.values(PROJECTS)) {
      const team = members.filter((m) => m.xmbh === p.xmbh);
      // Comparing whole sorted lists also shows that the three uncertified accounts are in no team
      // and that nobody is in a team twice.
      expect(team.map((m) => m.yhbm).sort()).toEqual(active.map((k) => USERS[k].yhbm).sort());
      expect(new Set(team.map((m) => m.zylx))).toEqual(new Set(['jiafang', 'jianli', 'yifang']));
    }
    expect(flagsOf(USERS.zhangwei.yhbm)).toEqual(new Set(['11111']));
    expect(flagsOf(USERS.wangqiang.yhbm)).toEqual(new Set(['10100']));
    for (const k of ['lina', 'liuyang', 'chenjing', 'zhaomin'] as const) expect(flagsOf(USERS[k].yhbm)).toEqual(new Set(['00000']));
    expect(members.filter((m) => m.yhbm === USERS.liuyang.yhbm).every((m) => m.zylx === 'yifang')).toBe(true);
    // The result is not sorted here, so userProjectIds is expected to give the ids in ascending
    // order itself, the parent project included.
    expect(await userProjectIds(app.db, USERS.zhangwei.yhbm)).toEqual(Object.values(PROJECTS).map((p) => p.xmbh).sort());
  });
});

describe('seeding on first start', () => {
  // A folder of its own that outlives a single app, since the second start must find what the
  // first one wrote.
  let dataDir: string;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-'));
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('generates a password when none is set, keeps it in a private file named on the console, keeps only its hash in the database, and seeds only once', async () => {
    const printed: string[] = [];
    // Collects console output instead of showing it, one entry per call. The finally block
    // restores console.log even when an expectation fails, so later tests are not silenced.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args) => void printed.push(args.join(' ')));
    try {
      // the SQLite file in the data folder is read below, so this one runs on SQLite everywhere
      const settings = testSettings({ memoryDb: false, openDb: undefined, dataDir, seedDemo: true, demoPassword: undefined });
      const first = await buildApp(settings);
      await first.ready();
      await first.close();
      const file = demoPasswordFile(dataDir);
      const password = fs.readFileSync(file, 'utf8').trim();
      // seedDemo encodes 9 random bytes as base64url, which gives 12 characters.
      expect(password.length).toBeGreaterThanOrEqual(10);
      // The mask drops the file type bits from the mode, leaving the permissions: read and write
      // for the owner, nothing for others.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(printed).toHaveLength(1);
      expect(printed[0]).toContain(file);
      expect(printed[0]).not.toContain(password);

      // The same settings again: the accounts now exist, so seedDemo returns null before
      // generating a password, and the count of printed lines stays at one.
      const again = await buildApp(settings);
      await again.ready();
      expect(printed).toHaveLength(1);
      const users = await again.db.selectFrom('users').selectAll().execute();
      expect(users).toHaveLength(9);
      // The password read from the file after the first start must still open an account, which it
      // would not if the second start had set another.
      expect(await verifyPassword(password, users[0].mima_hash)).toBe(true);
      // Searches the raw bytes of the database file, so the plain password would be found in
      // whatever table or column it had been written.
      expect(fs.readFileSync(path.join(dataDir, 'quendal.sqlite')).includes(password)).toBe(false);
      await again.close();
    } finally {
      spy.mockRestore();
    }
  });
});
