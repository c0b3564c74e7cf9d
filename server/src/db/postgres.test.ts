/*
 * Runs the whole application on a PostgreSQL database and checks what may come out differently
 * there: numbers and money read back, case in searches, paging, filters, and two requests racing
 * each other. One app with demo data serves the suite, so what one case writes stays in the
 * database for the cases after it. Most cases take a session token and go through the HTTP API;
 * some also read tables or call services directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { testSettings } from '../testing/settings.js';
import { APPLICATIONS } from '../demo/certification.js';
import { ROLES, USERS } from '../demo/ids.js';
import { fenText } from '../lib/money.js';
import { userProjectIds } from '../services/access/index.js';
import { moveSearchCase, SEARCHES_AFTER, SEARCHES_BEFORE, searchedTodo, seedSearchCase, waitingCountsAgainstDocuments } from '../testing/todoSearchCases.js';
import { desktopBrowser, PNG } from '../testing/desktop.js';

// What only PostgreSQL can get wrong; the whole suite also runs there with TEST_DATABASE_URL.
describe.skipIf(!process.env.TEST_DATABASE_URL)('on PostgreSQL', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The directory is removed by an onClose hook, which has to be added before ready(), since
    // Fastify takes no new hooks once it has started.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-pg-'));
    app = await buildApp(testSettings({ seedDemo: true, demoPassword: 'pg-demo-pass', dataDir }));
    app.addHook('onClose', async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    await app.ready();
  }, 60_000);
  // If buildApp failed, app is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => app?.close());

  it('runs every migration and seeds the demo data', async () => {
    const users = await app.db.selectFrom('users').select('sjhm').execute();
    expect(users).toHaveLength(Object.keys(USERS).length);
    expect(await userProjectIds(app.db, USERS.wangqiang.yhbm)).toHaveLength(4);
  });

  // Signs in through the login route, so the password here must stay the one beforeAll gives to
  // the demo seed.
  const signIn = async (user: (typeof USERS)[keyof typeof USERS], sbh: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { sjhm: user.sjhm, mima: 'pg-demo-pass', codekey: '', code: '', sbh, clienttype: 'mobile' },
      })
    ).json().data.token as string;

  it('signs in, answers for the session, and reads times as numbers', async () => {
    const token = await signIn(USERS.zhangwei, 'pg-device');
    const info = await app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } });
    expect(info.json()).toMatchObject({ code: 200, data: { user: { yhbm: USERS.zhangwei.yhbm } } });
    const row = await app.db.selectFrom('sessions').select(['created_at', 'expires_at']).executeTakeFirstOrThrow();
    // The pg driver returns bigint columns as strings by default. The subtraction below would turn
    // such strings into numbers unnoticed, so only this type check catches them.
    expect(typeof row.created_at).toBe('number');
    expect(row.expires_at - row.created_at).toBe(app.settings.sessionTtlMs);
    expect((await app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token: `${token}x` } })).json()).toEqual({ needlogin: true });
  });

  it('lists alike: a search in any case, pages cut from every source, amounts exact', async () => {
    const token = await signIn(USERS.lina, 'pg-lina');
    const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { token } })).json();
    // LIKE ignores the case of ASCII letters in SQLite but not in PostgreSQL, so both spellings
    // have to reach the same five rows.
    for (const search of ['lxh', 'LXH']) expect((await get(`/api/gclxd/list?page=1&size=10&search=${search}`)).total).toBe(5);
    expect((await get('/api/gclxd/list?page=2&size=2')).rows).toHaveLength(2);
    const todo = await get('/api/mobile/dblist?page=1&size=10');
    expect(todo.total).toBeGreaterThan(0);
    // The page must agree with the total: 7 waiting rows would give 7 here, 23 would give 10.
    expect(todo.rows.length).toBe(Math.min(10, todo.total));
    const saved = await app.inject({
      method: 'POST',
      url: '/api/gclxd/addAndEdit',
      headers: { token },
      payload: { op: 0, xmbh: 'XM0002', htbh: 'HT2023001', bgmc: '金额', xxnr: '金额', tcjd: '工程施工中', bgsbje: '12345678901.23' },
    });
    const id = saved.json().data.id as string;
    // The amount is 1234567890123 in fen, far past a 32-bit integer, and it must come back with
    // both decimals intact.
    expect((await get(`/api/gclxd/load?id=${id}`)).data.gclxd.bgsbje).toBe(12345678901.23);
  });

  it('site paperwork alike: time-limit and status filters, exact amounts as text, the completion day', async () => {
    const token = await signIn(USERS.wangqiang, 'pg-wangqiang');
    const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { token } })).json();
    const ids = async (url: string) => (await get(url)).rows.map((r: { id: string }) => r.id);
    // toEqual compares the order of the ids as well, so these lines also fix how each list is
    // sorted.
    expect(await ids('/api/zld/list?sxzt=3')).toEqual(['DEMO-ZLD-04', 'DEMO-ZLD-05']);
    expect(await ids('/api/zld/list?rows=99999&zldzt=103&ywlx=10001&flag=qz')).toEqual(['DEMO-ZLD-02', 'DEMO-ZLD-01']);
    // The amount is expected as text: a number would lose the last zero and read 12500.5.
    expect((await get('/api/zld/load?id=DEMO-ZLD-02')).data.sbje).toBe('12500.50');
    const completion = await get('/api/wgysd/loadWgyssjByzldid?zldid=DEMO-ZLD-01');
    expect(typeof completion.data.wgsj).toBe('number');
    expect(await ids('/api/qianzheng/list?sxzt=3')).toEqual(['DEMO-QZD-06']);
    expect((await get('/api/qianzheng/list?ywlx=10003&page=2&rows=10')).rows.length).toBeGreaterThan(0);
    const visa = (await get('/api/qianzheng/load?id=DEMO-QZD-02')).data;
    // The visa gives its completion day as a date and the other document gives milliseconds.
    // Midnight of that day at +08:00 must be the same instant; a day shifted by a time zone would
    // be off by 86400000.
    expect([visa.sbje, visa.spje, Date.parse(`${visa.wgsj}T00:00:00+08:00`)]).toEqual(['12880.50', '0.0', completion.data.wgsj]);
  });

  it('finds the same searched to-do rows as SQLite, following the documents as they change, with the totals kept right', async () => {
    await seedSearchCase(app.db);
    for (const [search, expected] of SEARCHES_BEFORE) expect(await searchedTodo(app.db, search), search).toEqual({ ids: expected, total: expected.length });
    // The same database is searched before and after the documents change, so index entries left
    // from their earlier state would show up as extra or missing rows in the second round.
    await moveSearchCase(app.db);
    for (const [search, expected] of SEARCHES_AFTER) expect(await searchedTodo(app.db, search), search).toEqual({ ids: expected, total: expected.length });
    const { kept, counted } = await waitingCountsAgainstDocuments(app.db);
    expect(kept).toEqual(counted);
  });

  it('certification: the choosers walk the company tree, of two decisions one wins, the decided one moves to the done list', async () => {
    const token = await app.sessions.create(USERS.zhangwei.yhbm, 'pg-zhangwei');
    const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { token } })).json();
    const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload, headers: { token } })).json();
    const companies = await get(`/api/mobileauth/gslist?sjhm=${USERS.zhaomin.sjhm}&rzsqlx=001`);
    expect(companies.data.gslist.map((g: { gsbh: string }) => g.gsbh)).toEqual(['GS0001', 'GS0006', 'GS0007']);
    const rzsqbh = APPLICATIONS.zhoujie;
    const items = (await get(`/api/mobileauth/loadrzsqxmandht?rzsqbh=${rzsqbh}`)).data.htlist;
    // Grants the first item and turns down the rest, so the approval sent below is a partial one.
    const grant = { jsbh: ROLES.yifang.jsbh, rzsqbh, rzxxList: items.map((i: { rzxxbh: string }, n: number) => ({ rzxxbh: i.rzxxbh, sftg: n === 0 ? 1 : 0 })) };
    // The approval and the refusal are sent together and either may win. The codes are therefore
    // sorted before comparing: one 200 and one 409, in whichever order they came.
    const answers = await Promise.all([post('/api/mobileauth/yrzapprove', grant), post('/api/mobileauth/nrzapprove', { rzsqbh, btgly: '' })]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 409]);
    const done = await get('/api/mobile/yblist?page=1&size=50');
    expect(done.rows.find((r: { ywbh: string }) => r.ywbh === rzsqbh)).toMatchObject({ ywlx: '50001' });
    expect((await get('/api/mobile/dblist?page=1&size=50&ywlx=50001')).rows.map((r: { ywbh: string }) => r.ywbh)).not.toContain(rzsqbh);
  });

  it('signs a desktop in by QR code once, hands it pictures in order, and signs it out with the phone', async () => {
    const phone = await signIn(USERS.liuyang, 'pg-phone');
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload, headers: { token: phone } }).then((r) => r.json());
    const desktop = desktopBrowser(app);
    const { qrtext } = (await desktop.post('/qrlogin')).json().data;
    // The phone confirms the same code twice at once; exactly one confirmation may succeed, and
    // the other gets 409.
    const twice = await Promise.all([0, 1].map(() => post('/api/auth/qrlogin-mobilelogin', { mobileToken: phone, qrtext })));
    expect(twice.map((a) => a.code).sort()).toEqual([200, 409]);
    expect((await desktop.post('/qrlogin/state')).json().data.state).toBe('confirmed');
    // The confirmed state is handed out a single time: asking again with the same code finds it
    // expired.
    expect((await desktop.post('/qrlogin/state')).json().data.state).toBe('expired');

    const code = (await desktop.post('/qrupload')).json().data;
    const upload = () => post('/api/common/uploadFile', { file: PNG, mulu: '未分组', ywjm: '现场照片-a.png', wjdx: 70, wjlx: 'image/png' });
    // Reversed, so that the order sent differs from the order of upload; a list sorted by upload
    // would fail the check below.
    const ids = [(await upload()).data.fjid, (await upload()).data.fjid].reverse();
    expect((await post('/api/mobile/qrupload', { qrtoken: code.qrtext.split('#')[2], imgidList: ids })).code).toBe(200);
    expect((await desktop.get(`/qrupload/${code.id}`)).json().data.piclist.map((p: { fjid: string }) => p.fjid)).toEqual(ids);

    // The desktop was confirmed with this phone's token, so ending the phone's session must end
    // the desktop's too. A later case that needs this user has to sign in again.
    await post('/api/auth/logout', {});
    expect((await desktop.get('/me')).json()).toEqual({ needlogin: true });
  });

  it('keeps money exact: an issued declaration posts to the ledger and plans to the fen; a plan is charged no further than it covers', async () => {
    const as = async (user: (typeof USERS)[keyof typeof USERS], device: string) => {
      const token = await signIn(user, device);
      return {
        get: async (url: string) => (await app.inject({ method: 'GET', url, headers: { token } })).json(),
        post: async (url: string, payload: object) => (await app.inject({ method: 'POST', url, headers: { token }, payload })).json(),
      };
    };
    const [liuyang, zhangwei] = [await as(USERS.liuyang, 'pg-phone'), await as(USERS.zhangwei, 'pg-device')];
    // Reads the contract's running total straight from its table, in fen; the API gives the same
    // figure in yuan, which is compared further down.
    const ledger = async () => Number((await app.db.selectFrom('contracts').select('ljsdcz').where('htbh', '=', 'HT2023001').executeTakeFirstOrThrow()).ljsdcz);
    const before = await ledger();
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const file = await liuyang.post('/api/common/uploadFile', { file: `data:image/png;base64,${png}`, mulu: '', ywjm: '产值申报表.png', wjdx: 70, wjlx: 'image/png', fjybh: 'FJY600011' });
    // The file is uploaded first because the declaration refers to it by fjid, and zhangwei is
    // named as approver because he issues it in the next step.
    const saved = await liuyang.post('/api/czsb/addAndEdit', {
      op: '1', xmbh: 'XM0002', htbh: 'HT2023001', kxlx: '进度款', paramguid: 'KX-XM0002-01', kxmc: '装饰装修进度款', bcsbcz: '0.30', fksm: '产值',
      sprlist: [{ yhbm: USERS.zhangwei.yhbm }], fjlist: [{ fjid: file.data.fjid, fjybh: 'FJY600011', name: '产值申报表.png', scbz: 0 }],
    });
    expect(saved).toMatchObject({ code: 200 });
    expect(await zhangwei.post('/api/czsb/qianfa', { ywbh: saved.data.id, dqspjdh: 1, qryj: '同意' })).toMatchObject({ code: 200 });
    const after = await ledger();
    // The declared 0.30 yuan is 30 fen. Comparing the difference keeps the check independent of
    // what the demo data had already posted.
    expect(after - before).toBe(30);
    expect((await zhangwei.get('/api/hetong/list?search=HT2023001')).rows[0].ljsdcz).toBe(Number(fenText(after)));
    const { fksq } = (await liuyang.get(`/api/czsb/load?id=${saved.data.id}`)).data;
    expect(fksq).toMatchObject({ spzt: '103', bcsdcz: '0.30', yfjdk: '0.21' });
    const plans = (await liuyang.get(`/api/common/getJhfkjeFkjhguidByCzsbguid?czsbguid=${fksq.erpxtid}`)).data;
    expect(plans.map((p: { jhfkje: string }) => p.jhfkje)).toEqual(['0.21']);
    expect((await liuyang.get('/api/czsb/list?page=1&size=10&sxzt=2')).rows.map((r: { id: string }) => r.id)).toContain('DEMO-CZSB-02');
    const { chargePlan } = await import('../services/documents/fksq/repository.js');
    // The awaits in the list run one after another. The plan covers 21 fen: charging 20 leaves 1,
    // so 2 is refused, and the last 1 still fits, which also shows that the refused charge took
    // nothing.
    expect([await chargePlan(app.db, plans[0].fkjhguid, 20), await chargePlan(app.db, plans[0].fkjhguid, 2), await chargePlan(app.db, plans[0].fkjhguid, 1)]).toEqual([true, false, true]);
  });
});
