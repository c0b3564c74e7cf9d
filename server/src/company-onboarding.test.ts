import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { DEFAULT_POSTS, ROLES } from './lib/codes.js';
import { importMasterData } from './services/import/apply.js';
import { readPath } from './services/import/read.js';
import { reportLines } from './services/import/report.js';
import { errorText, TABLE_NAMES } from './services/import/tables.js';
import { erpReceiver } from './testing/erp-receiver.js';
import { ERP_TEST_TOKEN, erpSettings, postVerdict } from './testing/erp.js';
import { startReceiver } from './testing/httpReceiver.js';
import { writeCsv } from './testing/masterData.js';
import { newCompany, PEOPLE, phone, picture, type Person, type Phone } from './testing/onboarding.js';
import { letter, sheet } from './testing/documents.js';
import { testSettings } from './testing/settings.js';

// A company starts on an installation without the demo: it imports its organisation from CSV
// files, its people sign in by SMS codes its own gateway sends, a newcomer is certified for one
// contract, and an instruction sheet goes through the company's ERP and back.
const SMS_TOKEN = 'onboarding-sms-token';
const NEWCOMER = '13700000009';

let app: FastifyInstance;
let gateway: Awaited<ReturnType<typeof startReceiver>>;
let erp: Awaited<ReturnType<typeof erpReceiver>>;
let files: string;
const people = {} as Record<Person, Phone>;

/** The file a kind's first required attachment domain asks for, uploaded by `client` (the form offers the kind's domains). */
async function requiredFile(client: Phone, ywlx: string) {
  const domain = await app.db.selectFrom('fjy_domains').select('id').where('ywlx', '=', ywlx).where('sfbx', '=', 1).orderBy('xh').executeTakeFirstOrThrow();
  return { fjid: await picture(client, domain.id, `${ywlx}.png`), fjybh: domain.id, name: `${ywlx}.png`, scbz: 0 };
}

const outboxOf = (ywbh: string) => app.db.selectFrom('erp_outbox').selectAll().where('ywbh', '=', ywbh).executeTakeFirstOrThrow();

// the ERP's own approval rows, as the trail shows them
const ERP_STEPS = [
  { 审批人: '钱经理', gangwei: '成本经理', 审批状态: 3, 审批时间: 1767225600000, 审批意见: '同意', spjdh: -1, spzt: '已确认', csrxm: '' },
  { 审批人: '孙总', gangwei: '总经理', 审批状态: 3, 审批时间: 1767229200000, 审批意见: '同意', spjdh: -1, spzt: '已确认', csrxm: '' },
];

/** What the database holds of the organisation, in an order both databases give alike. */
const organisation = async () => ({
  projects: await app.db.selectFrom('projects').select(['xmbh', 'xmmc', 'sjxmbh', 'active']).orderBy('xmbh').execute(),
  people: await app.db.selectFrom('users').select(['sjhm', 'yhxm', 'gsbh', 'gwbh', 'zt', 'active']).orderBy('sjhm').execute(),
  teams: await app.db.selectFrom('team_members').select(['xmbh', 'yhbm', 'zylx', 'qfgld', 'qferpzld']).orderBy('xmbh').orderBy('yhbm').execute(),
  contracts: await app.db.selectFrom('contracts').select(['htbh', 'htje', 'htqdsj', 'active']).orderBy('htbh').execute(),
});

const importFolder = async (folder: string) => importMasterData(app.db, await readPath(folder));

beforeAll(async () => {
  gateway = await startReceiver({ status: 200, body: '{}' });
  erp = await erpReceiver([500, 500]);
  app = await buildApp(
    testSettings({
      loadDefaults: true,
      smsSender: undefined,
      smsGateway: { url: gateway.url, token: SMS_TOKEN, timeoutMs: 2_000 },
      erp: erpSettings(['10001'], erp.url),
    }),
  );
});
afterAll(async () => {
  await app?.close();
  await gateway?.close();
  await erp?.close();
});

describe('a new company', () => {
  it('starts with no company, project, contract or team', async () => {
    for (const table of ['companies', 'projects', 'contracts', 'team_members', 'users'] as const) {
      expect(await app.db.selectFrom(table).selectAll().execute()).toEqual([]);
    }
  });

  it('imports its organisation from CSV files', async () => {
    files = writeCsv(newCompany());
    const result = await importFolder(files);
    expect(result).toMatchObject({
      ok: true,
      counts: { companies: { added: 3 }, projects: { added: 2 }, people: { added: 5 }, teams: { added: 5 }, contracts: { added: 2 }, payment_items: { added: 1 } },
    });
  });

  it('lets an imported person sign in by an SMS code the gateway was sent, and shows the imported projects and contracts exactly', async () => {
    for (const who of Object.keys(PEOPLE) as Person[]) {
      people[who] = phone(app, gateway, PEOPLE[who].sjhm);
      const signedIn = await people[who].signInByCode();
      expect([who, signedIn.code, signedIn.msg]).toEqual([who, 200, '登录成功']);
    }
    expect(gateway.received.every((r) => r.headers.authorization === `Bearer ${SMS_TOKEN}`)).toBe(true);
    // with a gateway the development outbox file is not used
    expect(fs.existsSync(path.join(app.settings.dataDir, 'sms-outbox.jsonl'))).toBe(false);

    const held = await people.head.get('/common/htlistAndXmlist');
    expect(held.data.xmlist.map((p: any) => [p.xmbh, p.xmmc, p.sjxmbh ?? ''])).toEqual([
      ['N-PARK', '滨江公园', ''],
      ['N-PARK-1', '滨江公园一期', 'N-PARK'],
    ]);
    expect(held.data.htlist.map((h: any) => [h.htbh, h.htmc]).sort()).toEqual([
      ['N-HT-1', '一期总承包合同'],
      ['N-HT-2', '公园咨询合同'],
    ]);
    const ledger = await people.head.get('/hetong/list', { type: 'APP', page: 1, rows: 10 });
    expect(ledger.rows.map((r: any) => r.htbh).sort()).toEqual(['N-HT-1', 'N-HT-2']);
    // the ledger writes its sums as JSON numbers of every digit: the amounts as the files wrote them
    expect(ledger.raw).toMatch(/"htbh":"N-HT-1"[^}]*"htje":2146800[,}]/);
    expect(ledger.raw).toMatch(/"htbh":"N-HT-2"[^}]*"htje":0\.07[,}]/);
  });

  it('certifies a newcomer for one imported contract: registered by an SMS code, granted by the project head, seeing that contract alone', async () => {
    const newcomer = phone(app, gateway, NEWCOMER);
    const { key, code } = await newcomer.smsCode();
    const registered = await newcomer.post('/auth/regist', { sjhm: NEWCOMER, authcodeKey: key, authcode: code, yhxm: '孙新人', mima: 'pw-newcomer-1', qrmima: 'pw-newcomer-1', qwzh: '' });
    expect(registered).toMatchObject({ code: 200 });
    expect(await newcomer.signIn('pw-newcomer-1')).toMatchObject({ code: 200, data: { userinfo: { zt: '待认证' } } });

    // the choosers of the application screen offer what the import brought
    const offered = await newcomer.get('/mobileauth/htlist', { sjhm: PEOPLE.head.sjhm, xmbh: 'N-PARK-1', yfgsid: 'N-BLD' });
    expect(offered.data.htlist.map((h: any) => h.htbh)).toEqual(['N-HT-1']);
    const [pic, weituo, scan] = [await picture(newcomer), await picture(newcomer), await picture(newcomer)];
    const applied = await newcomer.post('/mobileauth/zcrzapply', {
      jsbh: ROLES.yifang.jsbh, gwbh: DEFAULT_POSTS.yfhtfzr.gwbh, rzsqlx: '002', rzrsjhm: PEOPLE.head.sjhm, xmlist: [],
      htlist: [{ xmbh: 'N-PARK-1', yfgsid: 'N-BLD', htbh: 'N-HT-1' }],
      htpiclist: [{ fjid: scan, htbh: 'N-HT-1' }], pic: { fjid: pic }, weituo: { fjid: weituo },
    });
    expect(applied).toMatchObject({ code: 200 });
    const rzsqbh = (await newcomer.get('/mobileauth/loadLoginuserRzsq')).data.id as string;

    const items = (await people.head.get('/mobileauth/loadrzsqxmandht', { rzsqbh })).data.htlist;
    expect(items.map((i: any) => i.htbh)).toEqual(['N-HT-1']);
    const granted = await people.head.post('/mobileauth/yrzapprove', {
      jsbh: ROLES.yifang.jsbh, rzsqbh, rzxxList: items.map((i: any) => ({ rzxxbh: i.rzxxbh, xmbh: '', htbh: '', sftg: 1 })),
    });
    expect(granted).toMatchObject({ code: 200 });

    const held = await newcomer.get('/common/htlistAndXmlist');
    expect(held.data.htlist.map((h: any) => h.htbh)).toEqual(['N-HT-1']);
    const ledger = await newcomer.get('/hetong/list', { type: 'APP', page: 1, rows: 10 });
    expect(ledger.rows.map((r: any) => r.htbh)).toEqual(['N-HT-1']);
  });

  it('raises, approves and issues a contact letter among imported people, with the required file of the imported domain', async () => {
    const { engineer, head, supervisor } = people;
    const body = letter({
      xmbh: 'N-PARK-1', htbh: 'N-HT-1', jldw: '正衡监理有限公司', bgmc: '基坑支护方案调整', op: 1,
      sprlist: [head.member, supervisor.member], fjlist: [await requiredFile(engineer, '40001')],
    });
    const raised = await engineer.post('/gclxd/addAndEdit', body);
    expect(raised).toMatchObject({ code: 200 });
    const ywbh = raised.data.id as string;
    expect(await head.post('/gclxd/agree', { ywbh, dqspjdh: 1, tyyy: '同意', sprlist: [supervisor.member], csrlist: [], ywlx: '40001' })).toMatchObject({ code: 200 });
    expect(await supervisor.post('/gclxd/qianfa', { ywbh, dqspjdh: 2, qryj: '同意' })).toMatchObject({ code: 200 });
    expect((await engineer.get('/gclxd/load', { id: ywbh, op: 'view' })).data.gclxd).toMatchObject({ ywzt: '103', htbh: 'N-HT-1' });
  });

  it("sends an issued instruction sheet to the ERP, which refuses it twice, takes it once, and approves it with its own steps", async () => {
    const { engineer, head, supervisor } = people;
    const body = sheet({
      xmbh: 'N-PARK-1', htbh: 'N-HT-1', zldmc: '东侧支护加固', sbje: '2146800.00', op: 'submit',
      sprlist: [supervisor.member, head.member], fjlist: [await requiredFile(engineer, '10001')],
    });
    const raised = await engineer.post('/zld/save', body);
    expect(raised).toMatchObject({ code: 200 });
    const id = raised.data.id as string;
    expect(await supervisor.post('/zld/accept', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [head.member], csrlist: [], ywlx: '10001' })).toMatchObject({ code: 200 });
    expect(await head.post('/zld/commit', { id, dqspjd: 2, qfyj: '同意' })).toMatchObject({ code: 200 });
    const load = async () => (await engineer.get('/zld/load', { id, op: 'view' })).data;
    expect(await load()).toMatchObject({ zldzt: '102' });

    // the worker's clock is played forward to each next try the outbox keeps
    let at = Date.now();
    for (const expected of ['HTTP 500', 'HTTP 500', '']) {
      expect(await app.erp.deliver!(at)).toBe(1);
      const row = await outboxOf(id);
      expect(row.last_error).toBe(expected);
      at = Number(row.next_at);
    }
    expect((await outboxOf(id)).state).toBe('sent');
    expect(erp.received).toHaveLength(3);
    expect(new Set(erp.received.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(erp.received.every((r) => r.headers.authorization === `Bearer ${ERP_TEST_TOKEN}`)).toBe(true);
    expect(erp.received[2]!.body).toMatchObject({ ywbh: id, ywlx: '10001', xmbh: 'N-PARK-1', htbh: 'N-HT-1', qfr: PEOPLE.head.yhxm, amounts: { sbje: '2146800.00' } });

    expect(await postVerdict(app, { ywbh: id, approved: true, opinion: '预算内', steps: ERP_STEPS })).toMatchObject({ code: 200 });
    expect(await load()).toMatchObject({ zldzt: '103', sbje: '2146800.00', erpsplist: ERP_STEPS });
    const told = await app.db.selectFrom('messages').select('content').where('ywbh', '=', id).where('yhbm', '=', engineer.member.yhbm).execute();
    expect(told.map((m) => m.content)).toContainEqual(expect.stringContaining('预算内'));
  });

  it('imports the same files again and is told nothing changed', async () => {
    const before = await organisation();
    const again = await importFolder(files);
    expect(again.ok).toBe(true);
    if (!again.ok) return;
    for (const table of TABLE_NAMES) expect([table, again.counts[table].added, again.counts[table].changed, again.counts[table].deactivated]).toEqual([table, 0, 0, 0]);
    expect(reportLines(again, false)).toContain('Nothing changed.');
    expect(await organisation()).toEqual(before);
  });

  it('refuses a file with bad rows, naming each, and writes nothing', async () => {
    const before = await organisation();
    const bad = newCompany();
    // the team rows of the engineer still name the one the database holds
    bad.people![2]!.sjhm = '1370000000';
    bad.contracts![0]!.htje = '2146800.001';
    bad.contracts![1]!.htqdsj = '2026-06-31';
    bad.teams!.push({ xmbh: 'N-NONE', sjhm: PEOPLE.head.sjhm, zylx: 'jiafang' });
    bad.projects![1]!.xmmc = '滨江公园一期（改名）';
    const refused = await importFolder(writeCsv(bad));
    expect(refused.ok ? [] : refused.errors.map(errorText)).toEqual([
      'people.csv, 4, sjhm: 手机号码格式错误',
      'teams.csv, 7, xmbh: 未知的项目 N-NONE',
      'contracts.csv, 2, htje: 金额应为元，最多两位小数',
      'contracts.csv, 3, htqdsj: 日期应为 YYYY-MM-DD',
    ]);
    // the good row of the same files, a renamed project, is not written either
    expect(await organisation()).toEqual(before);
  });
});
