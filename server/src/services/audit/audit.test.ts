/*
 * Drives the application through its HTTP routes and services, then reads `audit_log` back to
 * check which entries were appended and whether they still form an unbroken chain. Tests count the
 * entries before and after an action, so a missing entry and a doubled one both fail. Tampering is
 * simulated by dropping the database triggers and editing rows with raw SQL. Three suites share
 * `t`, replaced before each test and closed after it; the others build their own application. The
 * last suite needs a real PostgreSQL and is skipped without one.
 */
import ExcelJS from 'exceljs';
import { PostgresAdapter, sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { auditCommand } from '../../audit/command.js';
import type { Conn } from '../../db/schema.js';
import { transact } from '../../db/transaction.js';
import { PROJECTS, ROLES, USERS, type DemoUserKey } from '../../demo/ids.js';
import { ADMIN_POST } from '../../lib/codes.js';
import { buildApp } from '../../app.js';
import { documentsApp, letter, member, requiredAttachment, type DocumentsApp } from '../../testing/documents.js';
import { erpSettings, postVerdict } from '../../testing/erp.js';
import { ownDatabase, type OwnDatabase } from '../../testing/ownDatabase.js';
import { testSettings } from '../../testing/settings.js';
import { audit } from './record.js';
import { desktopBrowser, desktopTestApp } from '../../testing/desktop.js';
import { signInForm } from '../../testing/auth.js';
import { smallCompany } from '../../testing/masterData.js';
import { importMasterData } from '../import/apply.js';
import { readDocument } from '../import/document.js';
import { APPLICATIONS } from '../../demo/certification.js';
import { digestOf } from './chain.js';

/**
 * Assigned in `beforeEach`, so helpers must read it when called, not when the suite is defined.
 * Running these tests concurrently would let one replace the application another is using.
 */
let t: DocumentsApp;

/**
 * Ordering by `seq` is what lets the tests take `at(-1)` as the newest entry and `slice(before)`
 * as those added since.
 */
const entries = (db: Conn) => db.selectFrom('audit_log').selectAll().orderBy('seq').execute();
const verify = (db: Conn) => auditCommand(db, ['verify']);
const yhbm = (key: DemoUserKey) => USERS[key].yhbm;

describe('the audit entries of the approval engine', () => {
  beforeEach(async () => {
    // Kind 40001 has to go through the ERP here: the two verdict steps below are accepted only
    // from status 102, which `issueToErp` sets.
    t = await documentsApp({ erp: erpSettings(['40001']) });
  });
  afterEach(async () => t.app.close());

  it('writes one entry per action saying who, what, which document, from which address and device', async () => {
    const fj = await requiredAttachment(t, 'liuyang');
    // Maps the letters a to d to real document ids. The step closures look them up when they run,
    // so a step can use an id that an earlier step stored.
    const ids: Record<string, string> = {};
    const send = (key: DemoUserKey, url: string, body: object) => t.as(key).post(`/api/gclxd/${url}`, body);
    const agree = (key: DemoUserKey, id: string, dqspjdh: number, next: DemoUserKey[]) =>
      send(key, 'agree', { ywbh: ids[id], dqspjdh, tyyy: '同意', sprlist: next.map(member), csrlist: [], ywlx: '40001' });
    const reject = (key: DemoUserKey, id: string, dqspjdh: number) =>
      send(key, 'reject', { ywbh: ids[id], dqspjdh, jjyy: '资料不全', backspjdh: -1, sfczlc: 0, csrlist: [], ywlx: '40001' });
    // An unknown letter sends an empty id, which makes the save service create a document; a known
    // one edits the stored draft. So a's second submission keeps its id, while c and d start new
    // ones.
    const submit = (id: string, approvers: DemoUserKey[]) => send('liuyang', 'addAndEdit', letter({ id: ids[id] ?? '', sprlist: approvers.map(member), fjlist: [fj] }));
    // each step: who acts, how, the action its entry names, and the document it names
    const steps: [DemoUserKey | 'erp', () => Promise<any>, string, string][] = [
      ['liuyang', () => send('liuyang', 'addAndEdit', letter({ op: 0 })), 'save', 'a'],
      ['liuyang', () => submit('a', ['lina', 'zhangwei']), 'submit', 'a'],
      ['liuyang', () => send('liuyang', 'chexiao', { ywbh: ids.a, dqspjdh: -1 }), 'revoke', 'a'],
      ['liuyang', () => submit('a', ['lina', 'zhangwei']), 'submit', 'a'],
      ['lina', () => agree('lina', 'a', 1, ['zhangwei']), 'agree', 'a'],
      ['zhangwei', () => reject('zhangwei', 'a', 2), 'reject', 'a'],
      ['liuyang', async () => send('liuyang', 'addAndEdit', letter({ id: ids.a, sprlist: [member('zhangwei')], fjlist: [(await t.as('liuyang').get('/api/gclxd/load', { id: ids.a })).data.fjlist[0]] })), 'resend', 'b'],
      ['zhangwei', () => send('zhangwei', 'qianfa', { ywbh: ids.b, dqspjdh: 1, qryj: '确认' }), 'issue', 'b'],
      ['erp', () => postVerdict(t.app, { ywbh: ids.b, approved: false, opinion: '预算不足' }), 'erpReject', 'b'],
      ['liuyang', () => submit('c', ['lina']), 'submit', 'c'],
      ['lina', () => reject('lina', 'c', 1), 'reject', 'c'],
      ['liuyang', () => send('liuyang', 'chexiao', { ywbh: ids.c, dqspjdh: 2 }), 'void', 'c'],
      ['liuyang', () => submit('d', ['zhangwei']), 'submit', 'd'],
      ['zhangwei', () => send('zhangwei', 'qianfa', { ywbh: ids.d, dqspjdh: 1, qryj: '确认' }), 'issue', 'd'],
      ['erp', () => postVerdict(t.app, { ywbh: ids.d, approved: true }), 'erpApprove', 'd'],
    ];
    // The steps must run one by one in this order, since each needs the status left by the one
    // before. Document a goes 000, 100, 000, 100, 101, 104, and ends at 106 when its resent copy b
    // is stored.
    for (const [who, act, action, doc] of steps) {
      const before = (await entries(t.app.db)).length;
      const res = await act();
      expect(res, action).toMatchObject({ code: 200 });
      // Keeps the first id seen for a letter and must run before the comparison below reads it.
      // Later steps on the same letter are thus checked against the original id, not against their
      // own response.
      ids[doc] ??= res.data.id;
      const after = await entries(t.app.db);
      expect(after.length, action).toBe(before + 1);
      // A verdict from the ERP has no signed-in user, so its entry carries an empty user code and
      // an empty device, but still an address.
      expect(after.at(-1), action).toMatchObject({
        action, yhbm: who === 'erp' ? '' : yhbm(who), ywlx: '40001', ywbh: ids[doc], xmbh: PROJECTS.gardenEast.xmbh,
        address: '127.0.0.1', device: who === 'erp' ? '' : `device-${who}`,
      });
    }
    // the resent copy names the original it replaces
    expect((await entries(t.app.db)).find((e) => e.action === 'resend')?.detail).toBe(ids.a);
    expect(await verify(t.app.db)).toMatchObject({ ok: true });
  });

  it('writes none for an action refused, nor for one whose transaction rolls back', async () => {
    // An empty approver list is refused inside the save transaction, before the point where `save`
    // logs its action.
    expect(await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ sprlist: [] }))).toMatchObject({ code: 400 });
    // The entry is written first and the error thrown afterwards, so an empty log proves that the
    // append shares the caller's transaction.
    await expect(transact(t.app.db, async (trx) => {
      await audit(trx, { yhbm: yhbm('liuyang'), action: 'save' });
      throw new Error('fails after its entry');
    })).rejects.toThrow('fails after');
    expect(await entries(t.app.db)).toEqual([]);
    // the chain goes on from where the last commit left it
    await audit(t.app.db, { yhbm: yhbm('liuyang'), action: 'save' });
    // Number 1 shows that the rolled-back append used up no number; a gap would make the chain
    // read as having a missing entry. `Number` evens out drivers that return big integers as
    // strings.
    expect((await entries(t.app.db)).map((e) => Number(e.seq))).toEqual([1]);
    expect(await verify(t.app.db)).toMatchObject({ ok: true });
  });
});

describe('the audit entries of sign-ins, sign-outs and imports', () => {
  it('writes one entry each, with the device signed in from; a dry or faulty import writes none', async () => {
    const d = await desktopTestApp();
    try {
      const desktop = desktopBrowser(d.app);
      let token = '';
      let desktopDevice = '';
      // Order matters: the phone's sign-in fills `token`, which both the confirmation of the
      // desktop login and the final sign-out send.
      const steps: [string, () => Promise<unknown>, object][] = [
        ['signIn', async () => (token = (await d.post('/api/auth/login', signInForm({ sjhm: d.user.sjhm, mima: d.user.mima, sbh: 'phone-1' }))).data.token), { yhbm: 'U1', device: 'phone-1' }],
        ['desktopSignIn', async () => {
          // A desktop sign-in takes three requests: the desktop fetches the QR text, the phone
          // confirms it, and the desktop asks for the state. The count below allows one entry for
          // all three.
          const { qrtext } = (await desktop.post('/qrlogin')).json().data;
          await d.post('/api/auth/qrlogin-mobilelogin', { mobileToken: token, qrtext }, token);
          await desktop.post('/qrlogin/state');
          // The desktop's device name is not known beforehand, so it is taken from the entry just
          // written and compared with the sign-out later.
          desktopDevice = (await entries(d.app.db)).at(-1)!.device;
        }, { yhbm: 'U1' }],
        ['desktopSignOut', () => desktop.post('/logout'), { yhbm: 'U1' }],
        ['signOut', () => d.post('/api/auth/logout', {}, token), { yhbm: 'U1', device: 'phone-1', address: '127.0.0.1' }],
        ['import', () => importMasterData(d.app.db, readDocument(smallCompany())), { yhbm: '', address: '' }],
      ];
      for (const [action, act, expected] of steps) {
        const before = (await entries(d.app.db)).length;
        await act();
        const after = await entries(d.app.db);
        expect(after.length, action).toBe(before + 1);
        // The import is called directly rather than through a request, which is why its user and
        // address are expected to be empty.
        expect(after.at(-1), action).toMatchObject({ action, ...expected });
      }
      // the desktop is named by its session, the same at its sign-in and its sign-out, never by its token
      expect(desktopDevice).toMatch(/^desktop:[0-9a-f]{16}$/);
      expect((await entries(d.app.db)).filter((e) => e.device === desktopDevice).map((e) => e.action)).toEqual(['desktopSignIn', 'desktopSignOut']);
      const faulty = smallCompany();
      // A five-digit phone number is enough to make the import document faulty.
      faulty.people![0]!.sjhm = '12345';
      await importMasterData(d.app.db, readDocument(smallCompany()), { dryRun: true });
      await importMasterData(d.app.db, readDocument(faulty));
      // The log began empty and five steps wrote one entry each, so a total of five shows that
      // neither the dry run nor the faulty import added any.
      expect((await entries(d.app.db)).length).toBe(steps.length);
      expect(await verify(d.app.db)).toMatchObject({ ok: true });
    } finally {
      await d.app.close();
    }
  });
});

describe('the audit entry of a certification decision', () => {
  it("names the reviewer, the application and its project; a decision refused writes none", async () => {
    const app = await buildApp(testSettings({ seedDemo: true }));
    try {
      // Creates the session directly, without the login route; the device name given here is the
      // one expected in the entry.
      const token = await app.sessions.create(yhbm('zhangwei'), 'device-zhangwei');
      const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url: `/api/mobileauth/${url}`, payload, headers: { token } })).json();
      const rzsqbh = APPLICATIONS.zhoujie;
      const [first] = (await app.inject({ method: 'GET', url: '/api/mobileauth/loadrzsqxmandht', query: { rzsqbh }, headers: { token } })).json().data.htlist;
      const before = (await entries(app.db)).length;
      // The project is posted empty, yet the entry must name `first.xmbh`, so it has to come from
      // the stored application and not from the request.
      expect(await post('yrzapprove', { jsbh: ROLES.yifang.jsbh, rzsqbh, rzxxList: [{ rzxxbh: first.rzxxbh, xmbh: '', htbh: '', sftg: 1 }] })).toMatchObject({ code: 200 });
      // The application was decided by the call before, so a second decision conflicts and must
      // leave no trace in the log.
      expect(await post('nrzapprove', { rzsqbh, btgly: '晚了' })).toMatchObject({ code: 409 });
      const written = (await entries(app.db)).slice(before);
      // `toMatchObject` also compares array lengths, so this fails if the refused decision wrote a
      // second entry.
      expect(written).toMatchObject([{ action: 'certificationGrant', yhbm: yhbm('zhangwei'), ywbh: rzsqbh, xmbh: first.xmbh, device: 'device-zhangwei' }]);
    } finally {
      await app.close();
    }
  });
});

describe('the chain', () => {
  beforeEach(async () => {
    t = await documentsApp();
    // Awaited in turn so that the numbers are fixed: 1 signIn, 2 save, 3 submit, 4 signOut. The
    // tampering cases below address entries by these numbers.
    for (const action of ['signIn', 'save', 'submit', 'signOut']) await audit(t.app.db, { yhbm: yhbm('liuyang'), action, xmbh: PROJECTS.gardenEast.xmbh });
  });
  afterEach(async () => t.app.close());

  const postgres = () => t.app.db.getExecutor().adapter instanceof PostgresAdapter;
  /** Past the database's refusal, as someone with its files or its superuser could. */
  async function bypass(statements: string[]) {
    // PostgreSQL has one trigger for both operations and needs the table named when dropping it;
    // the other database has separate triggers for update and delete.
    const triggers = postgres() ? ['DROP TRIGGER audit_log_append_only ON audit_log'] : ['DROP TRIGGER audit_log_no_update', 'DROP TRIGGER audit_log_no_delete'];
    for (const s of [...triggers, ...statements]) await sql.raw(s).execute(t.app.db);
  }

  it('is refused any change or removal by the database itself', async () => {
    await expect(t.app.db.updateTable('audit_log').set({ detail: 'x' }).where('seq', '=', 2).execute()).rejects.toThrow(/append-only/);
    await expect(t.app.db.deleteFrom('audit_log').where('seq', '=', 2).execute()).rejects.toThrow(/append-only/);
    expect(await verify(t.app.db)).toEqual({ ok: true, lines: ['The audit chain is whole: 4 entries.'] });
  });

  // Each row gives a name, the tampering SQL, the first entry to be reported and the reason. The
  // swap parks entry 2 at 100 so that no two rows share a number midway. With the last entry gone,
  // 1 to 3 still agree among themselves, so that case needs the chain's end to be known apart from
  // the remaining rows.
  it.each([
    ['an entry edited', ["UPDATE audit_log SET yhbm = 'YH0001' WHERE seq = 3"], 3, /entry 3 was changed/],
    ['an entry removed', ['DELETE FROM audit_log WHERE seq = 2'], 2, /entry 2 is missing/],
    ['two entries swapped', ['UPDATE audit_log SET seq = 100 WHERE seq = 2', 'UPDATE audit_log SET seq = 2 WHERE seq = 3', 'UPDATE audit_log SET seq = 3 WHERE seq = 100'], 2, /entry 2 does not follow entry 1/],
    ['the last entry removed', ['DELETE FROM audit_log WHERE seq = 4'], 4, /entry 4 is missing/],
  ])('is found broken with %s, naming the first broken entry', async (name, statements, seq, reason) => {
    await bypass(statements);
    const out = await verify(t.app.db);
    expect(out.ok, name).toBe(false);
    expect(out.lines[0]).toContain(`broken at entry ${seq}:`);
    expect(out.lines[0]).toMatch(reason);
  });

  it('is found broken after an entry edited with its digest made again: the next one no longer follows', async () => {
    // Index 1 is the entry with `seq` 2. Its digest is recomputed over the changed detail, so
    // entry 2 agrees with itself and the break shows at entry 3, which was linked to the old
    // digest.
    const forged = { ...(await entries(t.app.db))[1]!, detail: 'forged' };
    await bypass([`UPDATE audit_log SET detail = 'forged', digest = '${digestOf(forged)}' WHERE seq = 2`]);
    expect((await verify(t.app.db)).lines[0]).toContain('broken at entry 3: entry 3 does not follow entry 2');
  });
});

describe('reading the log', () => {
  beforeEach(async () => {
    t = await documentsApp();
    // 赵敏 administers the company running the garden, 孙磊 the one running the tower
    await t.app.db.updateTable('users').set({ gwbh: ADMIN_POST, gsbh: PROJECTS.garden.gsbh }).where('yhbm', '=', yhbm('zhaomin')).execute();
    await t.app.db.updateTable('users').set({ gwbh: ADMIN_POST, gsbh: PROJECTS.tower.gsbh }).where('yhbm', '=', yhbm('sunlei')).execute();
    // Fixed times one second apart make the order and the time filter below predictable.
    const at = Date.UTC(2026, 0, 5);
    await audit(t.app.db, { yhbm: yhbm('liuyang'), action: 'submit', ywlx: '40001', ywbh: 'D1', xmbh: PROJECTS.gardenEast.xmbh }, at);
    await audit(t.app.db, { yhbm: yhbm('lina'), action: 'agree', ywlx: '40001', ywbh: 'D1', xmbh: PROJECTS.gardenEast.xmbh }, at + 1000);
    await audit(t.app.db, { yhbm: yhbm('liuyang'), action: 'submit', ywlx: '40001', ywbh: 'D2', xmbh: PROJECTS.tower.xmbh }, at + 2000);
    await audit(t.app.db, { yhbm: yhbm('liuyang'), action: 'signIn' }, at + 3000);
  });
  afterEach(async () => t.app.close());

  const read = (key: DemoUserKey, query: Record<string, string | number> = {}) => t.as(key).get('/api/audit', query);

  it("shows a company administrator only his company's projects and their people's sign-ins, filtered and paged", async () => {
    const garden = await read('zhaomin');
    // Three of the four entries: the submission of D2 belongs to the tower's company. The sign-in
    // has no project and is shown to both administrators.
    expect(garden).toMatchObject({ code: 200, total: 3 });
    expect(garden.rows.map((r: any) => [r.action, r.ywbh])).toEqual([['signIn', ''], ['agree', 'D1'], ['submit', 'D1']]);
    expect((await read('sunlei')).rows.map((r: any) => r.ywbh)).toEqual(['', 'D2']);
    // Filters narrow what the administrator may see and never widen it, so asking for D2 gives an
    // empty list. The time window includes its start and excludes its end: the agreement at +1000
    // is in, the sign-in at +3000 is out. Page 2 of size 2 holds the third and oldest entry.
    const cases: [Record<string, string | number>, string[]][] = [
      [{ action: 'submit' }, ['D1']],
      [{ yhbm: yhbm('lina') }, ['D1']],
      [{ ywbh: 'D2' }, []],
      [{ from: Date.UTC(2026, 0, 5) + 1000, to: Date.UTC(2026, 0, 5) + 3000 }, ['D1']],
      [{ page: 2, size: 2 }, ['D1']],
    ];
    for (const [query, ywbhs] of cases) expect((await read('zhaomin', query)).rows.map((r: any) => r.ywbh), JSON.stringify(query)).toEqual(ywbhs);
  });

  it('refuses anyone else, and asks for a login without one', async () => {
    expect(await read('liuyang')).toMatchObject({ code: 403 });
    expect((await t.app.inject({ method: 'GET', url: '/api/audit' })).json()).toEqual({ needlogin: true });
    // The export is a route of its own, so its refusal is checked separately from the list's.
    expect((await t.as('liuyang').request('GET', '/api/audit/export.xlsx')).body).toMatchObject({ code: 403 });
  });

  it('exports the same entries as a workbook', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/audit/export.xlsx', query: { action: 'submit' }, headers: { token: await t.app.sessions.create(yhbm('zhaomin'), 'device-zhaomin') } });
    expect(res.headers['content-type']).toContain('spreadsheetml');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as any);
    // ExcelJS counts rows and cells from 1, leaving index 0 empty; `filter` drops that gap, and 4,
    // 6 and 7 are the fourth, sixth and seventh columns.
    const rows = book.worksheets[0]!.getSheetValues().filter(Boolean).map((r: any) => [r[4], r[6], r[7]]);
    expect(rows).toEqual([['操作', '业务编号', '项目'], ['submit', 'D1', PROJECTS.gardenEast.xmbh]]);
  });
});

const url = process.env.TEST_DATABASE_URL;
describe.skipIf(!url)('appends of two server processes on one PostgreSQL', () => {
  let own: OwnDatabase;
  let apps: Awaited<ReturnType<typeof buildApp>>[] = [];
  beforeAll(async () => {
    // The process id in the name keeps simultaneous test runs on one server from sharing a
    // database.
    own = await ownDatabase(url!, `quendal_audit_chain_${process.pid}`);
    const settings = testSettings({ memoryDb: false, databaseUrl: own.url, openDb: undefined });
    apps = [await buildApp(settings), await buildApp(settings)];
  }, 60_000);
  afterAll(async () => {
    // Connections must be closed before the drop, as PostgreSQL refuses to drop a database in use.
    // `allSettled` lets the drop go ahead even if a close fails, and `own?.` covers a setup that
    // failed before assigning it.
    await Promise.allSettled(apps.map((a) => a.close()));
    await own?.drop();
  }, 60_000);

  it('form one chain', async () => {
    // Two applications times 20 appends, all started together, compete for the next place in the
    // chain. Two entries taking the same predecessor or number would break it, so 40 whole entries
    // show that appends are serialized across connections.
    await Promise.all(apps.flatMap((app, i) => Array.from({ length: 20 }, (_, n) => audit(app.db, { yhbm: `P${i}`, action: 'save', detail: String(n) }))));
    expect(await verify(apps[0]!.db)).toEqual({ ok: true, lines: ['The audit chain is whole: 40 entries.'] });
  });
});
