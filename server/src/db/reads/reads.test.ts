import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { PROJECTS, USERS } from '../../demo/ids.js';
import { exactText, fenParam } from '../../lib/money.js';
import { listDocuments } from '../../services/documents/kit/service.js';
import { documentKinds } from '../../services/documents/registry.js';
import { searchInit } from '../../services/search/init.js';
import { doneList, todoList } from '../../services/todo/lists.js';
import { testSettings } from '../../testing/settings.js';
import { sqliteFile } from '../connect.js';
import type { Conn } from '../schema.js';
import { transact } from '../transaction.js';
import { poolReads } from './dialect.js';
import { openReadPool } from './pool.js';

// The list reads of a server on a SQLite file run on threads with read-only connections of their
// own. Whatever runs there must answer as the main connection would, see every commit made before
// it, and fail alone.

type App = Awaited<ReturnType<typeof buildApp>>;
let app: App;

beforeAll(async () => {
  app = await buildApp(testSettings({ memoryDb: false, openDb: undefined, seedDemo: true, sqliteReadWorkers: 2 }));
}, 60_000);
afterAll(() => app?.close());

const kind = (folder: string) => documentKinds().find((k) => k.folder === folder)!;
const as = (yhbm: string) => ({ yhbm, sbh: '' });

// each read of the lists and searches, as the routes run it
const reads: Array<[string, (db: Conn) => Promise<unknown>]> = [
  ['a module list, first page', (db) => listDocuments(db, kind('gclxd'), USERS.zhangwei.yhbm, { page: 1, size: 10 })],
  ['a module list searched, of one project', (db) => listDocuments(db, kind('gclxd'), USERS.lina.yhbm, { page: 1, size: 5, search: '工程', xmbh: PROJECTS.garden.xmbh })],
  ['every row of a sheet list (a picker)', (db) => listDocuments(db, kind('zld'), USERS.wangqiang.yhbm, { rows: 99999 })],
  ['a contractor\'s visa list by status', (db) => listDocuments(db, kind('qianzheng'), USERS.liuyang.yhbm, { page: 1, size: 10, zt: '100' })],
  ['the money lists, with their amounts', (db) => listDocuments(db, kind('czsb'), USERS.zhangwei.yhbm, { page: 1, size: 20 })],
  ['the to-do list', (db) => todoList(db, as(USERS.lina.yhbm), { page: 1, size: 20 })],
  ['the to-do list searched', (db) => todoList(db, as(USERS.zhangwei.yhbm), { page: 1, size: 20, search: '联系' })],
  ['the done list', (db) => doneList(db, as(USERS.zhangwei.yhbm), { page: 1, size: 20 })],
  ['the filter panel\'s choices', (db) => searchInit(db, USERS.zhaomin.yhbm)],
  // past 2^53, as a running total: only exact integers and their text give every fen back
  ['a 64-bit sum and its exact text', (db) =>
    sql`select ${fenParam(2n ** 62n)} + 1 as n, ${exactText(sql`${fenParam(2n ** 62n)} + 1`)} as t, 0.5 as half, null as none, 'ab' as s`.execute(db)],
];

describe('reads through the pool', () => {
  it('runs on threads of its own for a SQLite file', () => {
    expect(app.readDb).not.toBe(app.db);
  });

  it.each(reads)('answers as the main connection: %s', async (_, read) => {
    const main = await read(app.db);
    expect(main).toBeTruthy();
    expect(await read(app.readDb)).toStrictEqual(main);
  });

  it('sees what was committed before it, and nothing of a transaction still open', async () => {
    const nameOf = async () => (await app.readDb.selectFrom('users').select('yhxm').where('yhbm', '=', USERS.wufang.yhbm).executeTakeFirstOrThrow()).yhxm;
    await app.db.updateTable('users').set({ yhxm: '吴芳芳' }).where('yhbm', '=', USERS.wufang.yhbm).execute();
    expect(await nameOf()).toBe('吴芳芳');
    await transact(app.db, async (trx) => {
      await trx.updateTable('users').set({ yhxm: '吴方' }).where('yhbm', '=', USERS.wufang.yhbm).execute();
      expect(await nameOf()).toBe('吴芳芳');
    });
    expect(await nameOf()).toBe('吴方');
  });

  it('writes nothing and opens no transaction', async () => {
    await expect(app.readDb.updateTable('users').set({ yhxm: 'x' }).where('yhbm', '=', USERS.wufang.yhbm).execute()).rejects.toThrow();
    await expect(app.readDb.transaction().execute(async () => {})).rejects.toThrow(/transaction/);
  });

  it('fails a query alone: the others, before and after, are answered', async () => {
    const count = () => app.readDb.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    const [before, failed, after] = await Promise.allSettled([count(), sql`select * from no_such_table`.execute(app.readDb), count()]);
    expect(failed).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(/no such table/) } });
    expect(before).toMatchObject({ status: 'fulfilled' });
    expect(after).toEqual(before);
  });

  it('lists on the routes read through it', async () => {
    const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { sjhm: USERS.zhangwei.sjhm, mima: 'demo-test-password', codekey: '', code: '', sbh: 'd', clienttype: 'mobile' } });
    const token = login.json().data.token as string;
    const main = await listDocuments(app.db, kind('gclxd'), USERS.zhangwei.yhbm, { page: 1, size: 10 });
    const r = await app.inject({ url: '/api/gclxd/list?page=1&size=10', headers: { token } });
    expect(r.json()).toMatchObject({ code: 200, total: main.total });
  });
});

describe('the pool\'s threads', () => {
  const file = () => sqliteFile(app.settings.dataDir);
  // counts to five million: long enough to be cut while it runs
  const long = sql<{ n: number }>`with recursive c(i) as (select 1 union all select i + 1 from c where i < 5000000) select count(*) as n from c`;

  it('replaces a thread that dies; only the read it had in hand fails', async () => {
    const pool = openReadPool(file(), 1);
    const reads = poolReads(pool);
    try {
      await sql`select 1`.execute(reads);
      const [thread] = pool.threads;
      const cut = long.execute(reads);
      await new Promise((r) => setTimeout(r, 100));
      await thread!.terminate();
      await expect(cut).rejects.toThrow();
      const { rows } = await sql<{ n: number }>`select count(*) as n from users`.execute(reads);
      expect(rows[0]!.n).toBeGreaterThan(0);
      expect(pool.threads).toHaveLength(1);
      expect(pool.threads[0]).not.toBe(thread);
    } finally {
      await reads.destroy();
    }
  });

  it('closes: the reads in hand finish, then every thread ends and nothing more is read', async () => {
    const pool = openReadPool(file(), 2);
    const reads = poolReads(pool);
    await sql`select 1`.execute(reads);
    const inHand = long.execute(reads);
    await new Promise((r) => setTimeout(r, 50));
    await reads.destroy();
    expect((await inHand).rows[0]!.n).toBe(5000000);
    expect(pool.threads).toHaveLength(0);
    await expect(sql`select 1`.execute(reads)).rejects.toThrow();
  });

  it('is closed with the server', async () => {
    const other = await buildApp({ ...app.settings, seedDemo: false });
    await sql`select 1`.execute(other.readDb);
    await other.close();
    await expect(sql`select 1`.execute(other.readDb)).rejects.toThrow();
  });
});
