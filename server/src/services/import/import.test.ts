/*
 * Runs the master data import end to end: sample tables are written as files, read back through
 * readPath, applied to an app's database, and the result and the stored rows are compared with
 * what is expected. Snapshots taken by organisation before and after an import show whether
 * anything was written. Tests that need exact counts of added rows start their own app and close
 * it in a finally block. The others share one app, whose contents carry over from test to test, so
 * their order matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { DEFAULT_POSTS, ROLES } from '../../lib/codes.js';
import { testSettings } from '../../testing/settings.js';
import { BUILDER_PHONE, OWNER_PHONE, smallCompany, writeCsv, writeJson, writeWorkbook, type Tables } from '../../testing/masterData.js';
import { projectTeam } from '../access/index.js';
import { userHoldings } from '../contracts/holdings.js';
import { importMasterData, type ImportOptions } from './apply.js';
import { defaultDomains, loadDefaults } from './defaults.js';
import { readDocument } from './document.js';
import { readPath } from './read.js';
import { errorText, TABLE_NAMES } from './tables.js';

// What the database holds of the imported organisation, in an order both databases give alike.
async function organisation(app: FastifyInstance) {
  const db = app.db;
  // The snapshot leaves out yhbm, which is generated when a file gives none, and identifies people
  // by phone instead, so that snapshots of separate databases can be compared. Domains are limited
  // to the one kind the sample tables fill.
  return {
    companies: await db.selectFrom('companies').select(['gsbh', 'gsmc', 'gslx', 'sjgsbh', 'active']).orderBy('gsbh').execute(),
    projects: await db.selectFrom('projects').select(['xmbh', 'xmmc', 'gsbh', 'sjxmbh', 'active']).orderBy('xmbh').execute(),
    people: await db.selectFrom('users').select(['sjhm', 'yhxm', 'gsbh', 'jsbh', 'gwbh', 'zt', 'access', 'mima_hash', 'active']).orderBy('sjhm').execute(),
    teams: await db
      .selectFrom('team_members as t')
      .innerJoin('users as u', 'u.yhbm', 't.yhbm')
      .select(['t.xmbh', 'u.sjhm', 't.zylx', 't.qfgld', 't.qferpzld', 't.qfys', 't.qferpqz', 't.qferpfk'])
      .orderBy('t.xmbh')
      .orderBy('u.sjhm')
      .execute(),
    contracts: await db
      .selectFrom('contracts')
      .select(['htbh', 'htmc', 'xmbh', 'jfgsbh', 'yfgsbh', 'htje', 'htqdsj', 'htxl', 'htzt', 'bfgs', 'yfkhh', 'active'])
      .orderBy('htbh')
      .execute(),
    posts: await db.selectFrom('posts').select(['gwbh', 'gwmc', 'jsbh']).orderBy('gwbh').execute(),
    items: await db
      .selectFrom('payment_item_names as n')
      .innerJoin('payment_item_types as t', 't.paramguid', 'n.paramguid')
      .select(['t.xmbh', 't.kxlx', 'n.kxmc'])
      .orderBy('n.kxmc')
      .execute(),
    domains: await db.selectFrom('fjy_domains').select(['ywlx', 'fjmc', 'sfbx', 'xh']).where('ywlx', '=', '10002').orderBy('xh').execute(),
  };
}

// a server without the demo, started as an installation starts: with the defaults loaded
const freshApp = () => buildApp(testSettings({ loadDefaults: true }));

/**
 * Keeps what earlier tests wrote: after the second-import test it holds the small company with H-2
 * at 0.08 yuan. The later tests on it look only at reported errors, so they don't depend on those
 * rows.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await freshApp();
});
afterAll(() => app.close());

/**
 * Faults found while reading travel inside the Read, so a test sees them in the same result as
 * faults found while checking. An unreadable path throws instead.
 */
const importPath = async (a: FastifyInstance, target: string, options?: ImportOptions) => importMasterData(a.db, await readPath(target), options);

describe('an installation without the demo', () => {
  // Has to run before the shared app takes an import: importing attachment domains replaces a
  // kind's default set, and the comparison with defaultDomains would then fail.
  it('starts with the code tables and every kind\'s default attachment domains, once', async () => {
    const roles = await app.db.selectFrom('roles').select('jsbh').orderBy('jsbh').execute();
    expect(roles.map((r) => r.jsbh)).toEqual(Object.values(ROLES).map((r) => r.jsbh).sort());
    const domains = await app.db.selectFrom('fjy_domains').select(['id', 'ywlx', 'fjmc', 'sfbx', 'xh']).orderBy('id').execute();
    // Copied before sorting because sort works in place. The comparison by < orders ids by code
    // unit, to match the query's order by id.
    expect(domains).toEqual([...defaultDomains()].sort((a, b) => (a.id < b.id ? -1 : 1)));
    // Loading a second time must add nothing; the unchanged row count shows it.
    await loadDefaults(app.db);
    expect(await app.db.selectFrom('fjy_domains').select('id').execute()).toHaveLength(domains.length);
  });
});

describe('a master data import', () => {
  it('reads CSV with and without a byte order mark, a workbook of text or of numbers and dates, and JSON as the same rows, exactly', async () => {
    const tables = smallCompany();
    // Five renderings of the same tables. Their cells arrive by different routes (CSV text,
    // workbook strings, numbers and Date values, JSON values), and each must end as the same text
    // before checking.
    const files = [writeCsv(tables), writeCsv(tables, { bom: true }), await writeWorkbook(tables), await writeWorkbook(tables, { typed: true }), writeJson(tables)];
    const seen = [];
    for (const file of files) {
      // One database per file: in a shared one the second file would count its rows as unchanged,
      // not added.
      const a = await freshApp();
      try {
        const result = await importPath(a, file);
        expect(result).toMatchObject({
          ok: true,
          // the kind's default domains give way to the imported set
          counts: { companies: { added: 3 }, people: { added: 2 }, contracts: { added: 2 }, teams: { added: 2 }, attachment_domains: { added: 2, deactivated: 2 } },
        });
        // Taken before the finally block closes the app and its database with it.
        seen.push(await organisation(a));
      } finally {
        await a.close();
      }
    }
    // Comparing each later snapshot with the first is enough to show that all five agree.
    for (const s of seen.slice(1)) expect(s).toEqual(seen[0]);
    const got = seen[0]!;
    // Amounts are stored in hundredths of a yuan: 1234567890129 is 12345678901.29 yuan, too large
    // for a 32-bit integer. The 7 is 0.07 yuan, where a plain 0.07 * 100 would give
    // 7.000000000000001. A day is stored as its midnight at UTC+8, hence 16:00Z of the day before.
    // The comma and quotes in H-1's name also exercise CSV quoting.
    expect(got.contracts.map((c) => [c.htbh, c.htmc, c.htje, new Date(c.htqdsj).toISOString()])).toEqual([
      ['H-1', '总承包合同, "一标段"', 1234567890129, '2026-02-28T16:00:00.000Z'],
      ['H-2', '景观合同', 7, '2026-12-30T16:00:00.000Z'],
    ]);
    // certified, without a password; the role's access codes when none are listed
    const [owner, builder] = got.people;
    expect(owner).toMatchObject({ sjhm: OWNER_PHONE, zt: '有效', mima_hash: '-', active: 1 });
    // access is a JSON array kept as text, so it is parsed before its codes are counted.
    expect(JSON.parse(owner!.access)).toHaveLength(22);
    // The builder's row lists codes of its own, and these are stored in place of the role's.
    expect(builder).toMatchObject({ sjhm: BUILDER_PHONE, access: '["103","120"]' });
    expect(got.teams[0]).toMatchObject({ xmbh: 'X-EAST', zylx: 'yifang', qfgld: '0', qferpfk: '0' });
    expect(got.teams[1]).toMatchObject({ xmbh: 'X-TOP', zylx: 'jiafang', qfgld: '1', qfys: '1', qferpfk: '1', qferpzld: '0' });
    // The two imported rows are all that is left of this kind; the default domains are gone, not
    // merely placed after them.
    expect(got.domains).toEqual([
      { ywlx: '10002', fjmc: '验收报告', sfbx: 1, xh: 1 },
      { ywlx: '10002', fjmc: '照片', sfbx: 0, xh: 2 },
    ]);
    // The query sorts by kxmc, so this is the order of the names' characters, not necessarily that
    // of the files.
    expect(got.items.map((i) => i.kxmc)).toEqual(['主体结构进度款', '装修进度款']);
  });

  it('a second import of the same files changes nothing and says so; a changed row counts as changed', async () => {
    const files = writeCsv(smallCompany());
    expect((await importPath(app, files)).ok).toBe(true);
    const before = await organisation(app);
    const again = await importPath(app, files);
    // The check on again.ok lets the compiler reach counts, and makes a refused import yield false
    // rather than pass.
    expect(again.ok && TABLE_NAMES.every((t) => again.counts[t].added + again.counts[t].changed + again.counts[t].deactivated === 0)).toBe(true);
    expect(await organisation(app)).toEqual(before);

    const changed = smallCompany();
    // Index 1 is H-2. Only its amount differs, so H-1 and the three companies must still count as
    // unchanged.
    changed.contracts![1]!.htje = '0.08';
    expect(await importPath(app, writeCsv(changed))).toMatchObject({ ok: true, counts: { contracts: { changed: 1, unchanged: 1 }, companies: { unchanged: 3 } } });
  });

  it('keeps a given user code, a state of certification, the ledger figures exactly, a time of signing and a payment item type\'s key; a second import changes nothing', async () => {
    const tables = smallCompany();
    // Two people who are not certified: one brings his own code, the other gets a generated one
    // and carries a reason of refusal.
    tables.people!.push(
      { sjhm: '13800000003', yhxm: '王三', gsbh: 'C-BLD', jsbh: ROLES.yifang.jsbh, gwbh: DEFAULT_POSTS.yfhtfzr.gwbh, yhbm: 'YH-3', zt: '待认证' },
      { sjhm: '13800000004', yhxm: '赵四', gsbh: 'C-BLD', jsbh: ROLES.yifang.jsbh, gwbh: DEFAULT_POSTS.yfhtfzr.gwbh, zt: '认证不通过', rzbtgly: '资料不全' },
    );
    tables.people![0]!.yhbm = 'YH-1';
    // Yuan and percent are both scaled by 100: 75.5 percent is expected as 7550 and 0.01 yuan as
    // 1. The signing time carries an hour, to show that it isn't cut to the day.
    Object.assign(tables.contracts![0]!, { ljsdcz: '9876543210.99', htydzfbl: '75.5', ljhtyfk: '0.01', ztbgje: '12', htqdsj: '2026-03-01 10:30' });
    // Only the first row names the key; the second row, of the same type, leaves it out and must
    // still end up under it.
    tables.payment_items![0]!.paramguid = 'KX-EAST-1';
    const a = await freshApp();
    try {
      const files = writeCsv(tables);
      expect(await importPath(a, files)).toMatchObject({ ok: true, counts: { people: { added: 4 } } });
      const people = await a.db.selectFrom('users').select(['sjhm', 'yhbm', 'zt', 'rzbtgly', 'access']).orderBy('sjhm').execute();
      expect(people[0]).toMatchObject({ yhbm: 'YH-1', zt: '有效' });
      expect(people[1]!.yhbm).toMatch(/^[0-9a-f]{32}$/);
      // Without certification the stored access is an empty list, even though a certified person
      // with no listed codes receives the role's.
      expect(people.slice(2)).toEqual([
        { sjhm: '13800000003', yhbm: 'YH-3', zt: '待认证', rzbtgly: '', access: '[]' },
        { sjhm: '13800000004', yhbm: expect.any(String), zt: '认证不通过', rzbtgly: '资料不全', access: '[]' },
      ]);
      const figures = ['htbh', 'ljsdcz', 'htydzfbl', 'ljhtyfk', 'ztbgje', 'bgshje', 'ljsfk'] as const;
      // Turned into strings so that the comparison holds whether a database driver returns a large
      // integer as a number or as text.
      const contracts = async () => (await a.db.selectFrom('contracts').select(figures).orderBy('htbh').execute()).map((c) => figures.map((f) => String(c[f])));
      // bgshje and ljsfk are given on no row, and H-2 has no figures at all, so these are stored
      // as 0.
      expect(await contracts()).toEqual([
        ['H-1', '987654321099', '7550', '1', '1200', '0', '0'],
        ['H-2', '0', '0', '0', '0', '0', '0'],
      ]);
      // 10:30 at UTC+8 is 02:30 UTC.
      expect(new Date((await a.db.selectFrom('contracts').select('htqdsj').where('htbh', '=', 'H-1').executeTakeFirstOrThrow()).htqdsj).toISOString()).toBe('2026-03-01T02:30:00.000Z');
      // a type's key given on one row is its other rows' too
      const items = await a.db.selectFrom('payment_item_names').select(['paramguid', 'kxmc', 'xh']).orderBy('xh').execute();
      // xh numbers the names within their type from 1, in the order of the file's rows.
      expect(items).toEqual([{ paramguid: 'KX-EAST-1', kxmc: '主体结构进度款', xh: 1 }, { paramguid: 'KX-EAST-1', kxmc: '装修进度款', xh: 2 }]);
      const again = await importPath(a, files);
      expect(again.ok && TABLE_NAMES.every((t) => again.counts[t].added + again.counts[t].changed === 0)).toBe(true);
      // without the columns a stored person keeps his code and a contract its figures (H-1 changes its signing time alone)
      expect(await importPath(a, writeCsv(smallCompany()))).toMatchObject({ ok: true, counts: { people: { changed: 0 }, contracts: { unchanged: 1, changed: 1 } } });
      // A column missing from the files leaves the stored value alone; it doesn't reset it to 0.
      expect((await contracts())[0]).toEqual(['H-1', '987654321099', '7550', '1', '1200', '0', '0']);
      expect((await a.db.selectFrom('users').select('yhbm').where('sjhm', '=', OWNER_PHONE).executeTakeFirstOrThrow()).yhbm).toBe('YH-1');
    } finally {
      await a.close();
    }
  });

  it('a dry run reports what would change and writes nothing', async () => {
    const a = await freshApp();
    try {
      const before = await organisation(a);
      // The counts equal those of a real import into a new database, so the dry run goes through
      // the same comparison.
      expect(await importPath(a, writeJson(smallCompany()), { dryRun: true })).toMatchObject({ ok: true, counts: { companies: { added: 3 }, contracts: { added: 2 } } });
      expect(await organisation(a)).toEqual(before);
    } finally {
      await a.close();
    }
  });
});

describe('a full import', () => {
  it('deactivates what the files no longer list, keeps it readable, and the choosers stop offering it', async () => {
    const a = await freshApp();
    try {
      expect((await importPath(a, writeCsv(smallCompany()))).ok).toBe(true);
      const reduced = smallCompany();
      reduced.contracts = reduced.contracts!.filter((c) => c.htbh !== 'H-2');
      reduced.people = reduced.people!.filter((p) => p.sjhm !== BUILDER_PHONE);
      // The builder's team row goes as well, which gives the full import a team member to drop.
      reduced.teams = reduced.teams!.filter((t) => t.sjhm !== BUILDER_PHONE);
      const files = writeCsv(reduced);
      // without --full nothing is deactivated
      expect(await importPath(a, files)).toMatchObject({ ok: true, counts: { contracts: { unchanged: 1, deactivated: 0 }, people: { deactivated: 0 } } });
      // Each table is compared with its own list: the companies are all still listed, so none is
      // deactivated.
      expect(await importPath(a, files, { full: true })).toMatchObject({
        ok: true,
        counts: { contracts: { unchanged: 1, deactivated: 1 }, people: { unchanged: 1, deactivated: 1 }, teams: { deactivated: 1 }, companies: { deactivated: 0 } },
      });
      const kept = await a.db.selectFrom('contracts').select(['htbh', 'active']).orderBy('htbh').execute();
      // The contract's row survives with active at 0, so records that refer to it can still be
      // read.
      expect(kept).toEqual([{ htbh: 'H-1', active: 1 }, { htbh: 'H-2', active: 0 }]);

      const owner = (await a.db.selectFrom('users').select('yhbm').where('sjhm', '=', OWNER_PHONE).executeTakeFirstOrThrow()).yhbm;
      // The stored row is no longer offered: the owner's holdings leave out the inactive contract.
      expect((await userHoldings(a.db, owner)).htlist.map((c) => c.htbh)).toEqual(['H-1']);
      expect((await projectTeam(a.db, 'X-EAST')).map((m) => m.yhbm)).toEqual([owner]);

      // listed again, they are active again
      expect(await importPath(a, writeCsv(smallCompany()), { full: true })).toMatchObject({ ok: true, counts: { contracts: { changed: 1 }, people: { changed: 1 } } });
      expect((await userHoldings(a.db, owner)).htlist.map((c) => c.htbh)).toEqual(['H-1', 'H-2']);
    } finally {
      await a.close();
    }
  });
});

describe('files with faults write nothing and name each row', () => {
  // Each case alters its own sample, so one fault can't leak into another case. The callback's
  // result is ignored, which lets a case be a bare assignment or a push.
  const bad = (change: (t: Tables) => void) => {
    const t = smallCompany();
    change(t);
    return t;
  };
  // Row numbers count the header as row 1, so index 0 is row 2: contracts[1] is reported on row 3,
  // companies[2] on row 4. A pushed project is third in the list, hence row 4, and its message
  // points back to row 3. Expected lists are complete and ordered. One fault may bring others: the
  // bad phone number also orphans the team row that still names the old one, and a ring is
  // reported on both its projects. The overlong name has 256 characters, one past the limit.
  const cases: [string, Tables, string[]][] = [
    ['an unknown reference', bad((t) => (t.contracts![0]!.yfgsbh = 'C-NONE')), ['contracts.csv, 2, yfgsbh: 未知的公司 C-NONE']],
    ['a duplicate key', bad((t) => t.projects!.push({ xmbh: 'X-TOP', xmmc: '又一个', gsbh: 'C-SUB', sjxmbh: '' })), ['projects.csv, 4, xmbh: 重复的键，与第 3 行相同']],
    ['a bad phone number', bad((t) => (t.people![1]!.sjhm = '1380000000')), ['people.csv, 3, sjhm: 手机号码格式错误', 'teams.csv, 3, sjhm: 未知的人员 13800000002']],
    ['an amount with three decimals', bad((t) => (t.contracts![1]!.htje = '1.005')), ['contracts.csv, 3, htje: 金额应为元，最多两位小数']],
    ['a bad date', bad((t) => (t.contracts![0]!.htqdsj = '2026-02-30')), ['contracts.csv, 2, htqdsj: 日期应为 YYYY-MM-DD']],
    ['a text longer than its column', bad((t) => (t.contracts![0]!.htmc = '合'.repeat(256))), ['contracts.csv, 2, htmc: 超过 255 个字符']],
    ['a missing required value', bad((t) => (t.companies![2]!.gsmc = '')), ['companies.csv, 4, gsmc: 必填']],
    ['an unknown value of a code', bad((t) => (t.teams![1]!.zylx = 'owner')), ['teams.csv, 3, zylx: 应为 jiafang、jianli、yifang 之一']],
    ['an unknown post', bad((t) => (t.people![0]!.gwbh = 'P-NONE')), ['people.csv, 2, gwbh: 未知的岗位 P-NONE']],
    ['a post of another role', bad((t) => (t.people![1]!.gwbh = 'P-COST')), [`people.csv, 3, gwbh: 岗位 P-COST 不属于角色 ${ROLES.yifang.jsbh}`]],
    ['an unknown access code', bad((t) => (t.people![1]!.access = '103;118')), ['people.csv, 3, access: 未知的权限 118']],
    ['an unknown document kind', bad((t) => (t.attachment_domains![0]!.ywlx = '99999')), ['attachment_domains.csv, 2, ywlx: 未知的业务类型 99999']],
    ['a user code two people give', bad((t) => t.people!.forEach((p) => (p.yhbm = 'YH-1'))), ['people.csv, 3, yhbm: 用户编码 YH-1 已属于另一人员']],
    ['an unknown state of certification', bad((t) => (t.people![0]!.zt = '已认证')), ['people.csv, 2, zt: 应为 待认证、正在认证、认证不通过、有效 之一']],
    ['access codes of a person not certified', bad((t) => (t.people![1]!.zt = '待认证')), ['people.csv, 3, access: 未认证的人员没有权限']],
    ['a reason of refusal for a certified person', bad((t) => (t.people![0]!.rzbtgly = '资料不全')), ['people.csv, 2, rzbtgly: 只有认证不通过的人员有不通过理由']],
    ['a ledger figure with three decimals', bad((t) => (t.contracts![0]!.ljsdcz = '1.005')), ['contracts.csv, 2, ljsdcz: 金额应为元，最多两位小数']],
    ['a ratio that is no percent', bad((t) => (t.contracts![0]!.htydzfbl = '-5')), ['contracts.csv, 2, htydzfbl: 比例应为百分数，最多两位小数']],
    ['a payment item type with two keys', bad((t) => ((t.payment_items![0]!.paramguid = 'K-1'), (t.payment_items![1]!.paramguid = 'K-2'))), ['payment_items.csv, 3, paramguid: 该款项类型的编码是 K-1，不可更改']],
    ['one key for two payment item types', bad((t) => t.payment_items!.push({ xmbh: 'X-TOP', kxlx: '进度款', kxmc: '进度款', paramguid: 'K-1' }, { xmbh: 'X-EAST', kxlx: '预付款', kxmc: '预付款', paramguid: 'K-1' })), ['payment_items.csv, 5, paramguid: 款项类型编码 K-1 已属于另一款项类型']],
    ['a time of day that is none', bad((t) => (t.contracts![0]!.htqdsj = '2026-03-01 24:00')), ['contracts.csv, 2, htqdsj: 日期应为 YYYY-MM-DD']],
    ['parents in a ring', bad((t) => (t.projects![1]!.sjxmbh = 'X-EAST')), ['projects.csv, 2, sjxmbh: 上级形成循环', 'projects.csv, 3, sjxmbh: 上级形成循环']],
  ];
  it.each(cases)('%s', async (_name, tables, expected) => {
    const a = await freshApp();
    try {
      const before = await organisation(a);
      const result = await importPath(a, writeCsv(tables));
      // An import that wrongly succeeds yields an empty list, which fails because each case
      // expects at least one error.
      expect(result.ok ? [] : result.errors.map(errorText)).toEqual(expected);
      // The sample's other tables are valid, so this also shows that one faulty row keeps the good
      // ones from being written.
      expect(await organisation(a)).toEqual(before);
    } finally {
      await a.close();
    }
  });

  it('an unknown table is named, in a folder and in a document', async () => {
    const dir = writeCsv(smallCompany());
    // The extra file sits beside a complete valid set, and its name alone is enough to have the
    // import refused.
    fs.writeFileSync(path.join(dir, 'colours.csv'), 'name\r\nred\r\n');
    const fromFolder = await importPath(app, dir);
    expect(fromFolder.ok ? [] : fromFolder.errors.map(errorText)).toEqual(['colours.csv, 1, -: 未知的表']);
    // The document names the table by its key, without a file extension. The list is empty, yet it
    // is reported, since readDocument checks the name before the content.
    const fromDocument = await importMasterData(app.db, readDocument({ ...smallCompany(), colours: [] }));
    expect(fromDocument.ok ? [] : fromDocument.errors.map(errorText)).toEqual(['colours, 1, -: 未知的表']);
  });

  it('a missing required column and an unknown column are named on the header row', async () => {
    // Companies lose the required gsmc and projects gain a column that no table has; both faults
    // belong to the header, so they are placed on row 1.
    const dir = writeCsv(smallCompany(), {
      header: { companies: ['gsbh', 'gslx', 'sjgsbh'], projects: ['xmbh', 'xmmc', 'gsbh', 'sjxmbh', 'colour'] },
    });
    const result = await importPath(app, dir);
    // the rows of a table without its columns are not read: what refers to them may be reported too
    expect((result.ok ? [] : result.errors.map(errorText)).slice(0, 2)).toEqual(['companies.csv, 1, gsmc: 缺少必填列', 'projects.csv, 1, colour: 未知的列']);
  });
});
