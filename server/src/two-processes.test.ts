/*
 * Builds the app twice inside one test process, acts mostly through `a` and checks what `b` then
 * answers, so a passing test means the state went through the shared store or database.
 * TEST_DATABASE_URL picks the suite: without it the SQLite pair runs, with it the PostgreSQL pair.
 * Each suite builds its pair once in `beforeAll`, so its tests share the rows, files and sessions
 * left by earlier ones. Requests go in by `inject`, without a network port; push tests open a
 * socket with `injectWS`.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { buildApp } from './app.js';
import { freshDataDir, testSettings } from './testing/settings.js';
import { ownDatabase, type OwnDatabase } from './testing/ownDatabase.js';
import { LISTENER_NAME } from './plugins/app/channels.js';
import { USERS } from './demo/ids.js';
import { hashPassword } from './lib/passwords.js';
import { bindNewPhone } from './testing/auth.js';
import { documentsApp, letter, member, PNG, requiredAttachment, type DocumentsApp } from './testing/documents.js';
import { startS3Server, type S3Server } from './testing/s3Server.js';

// Two server instances (each with its own connection pool and push listener, as two processes
// have) on one PostgreSQL database behave as one service. Runs in a database of its own, made
// beside the one named by TEST_DATABASE_URL (so other suites on that one are not in the way);
// skipped without one. Their files are in an S3-compatible store, as on separate machines; on
// SQLite, two instances share one data folder and its disk.
const url = process.env.TEST_DATABASE_URL;
/**
 * The process id in the name keeps test runs on the same cluster at the same time from using each
 * other's database.
 */
const database = `quendal_two_processes_${process.pid}`;

const chenjing = { sjhm: USERS.chenjing.sjhm, mima: 'chenjing-pw' };

/**
 * Resolves with the first message that arrives after the call. Take the promise before the action
 * that causes the message: `once` does not see one that was emitted earlier.
 */
const nextMessage = (ws: WebSocket) => new Promise<any>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))));

/** A picture uploaded through `a` is served by `b`, whole and in part. */
async function servesTheOthersUpload(a: DocumentsApp, b: FastifyInstance) {
  const { data } = await a.as('liuyang').post('/api/common/uploadFile', { file: `data:image/png;base64,${PNG.toString('base64')}`, mulu: '未分组', ywjm: 'a.png' });
  const whole = await b.inject({ method: 'GET', url: data.img });
  expect(whole.statusCode).toBe(200);
  expect(whole.rawPayload.equals(PNG)).toBe(true);
  // Both ends of an HTTP range are inclusive, so 0-7 asks for 8 bytes, while the end of
  // `subarray(0, 8)` is exclusive: the same 8 bytes.
  const part = await b.inject({ method: 'GET', url: data.img, headers: { range: 'bytes=0-7' } });
  expect(part.statusCode).toBe(206);
  expect(part.rawPayload.equals(PNG.subarray(0, 8))).toBe(true);
}

describe.skipIf(url)('two server processes on one SQLite file', () => {
  let a: DocumentsApp;
  let b: FastifyInstance;
  beforeAll(async () => {
    // `freshDataDir` runs once here, so both apps get the same folder; left to `testSettings`,
    // each call would make another one.
    const shared = { memoryDb: false, openDb: undefined, dataDir: freshDataDir() };
    a = await documentsApp(shared);
    b = await buildApp(testSettings(shared));
  });
  afterAll(async () => {
    // The optional calls and `allSettled` let whichever app did start be closed when `beforeAll`
    // failed halfway or the other close rejects.
    await Promise.allSettled([a?.app.close(), b?.close()]);
  });

  it('serve a file uploaded through one from the other, from the disk of the data folder', async () => {
    await servesTheOthersUpload(a, b);
  });
});

describe.skipIf(!url)('two server processes on one PostgreSQL', () => {
  let a: DocumentsApp;
  let b: FastifyInstance;
  let own: OwnDatabase;
  let s3: S3Server;
  let linaToken: string;
  const onB = (method: 'GET' | 'POST', path: string, payload?: object) =>
    b.inject({ method, url: path, payload, headers: { token: linaToken } }).then((r) => r.json());

  beforeAll(async () => {
    own = await ownDatabase(url!, database);
    s3 = await startS3Server();
    // both on the one database (not the fresh one each test app gets on PostgreSQL), each with a
    // data folder of its own and the files in one bucket, as processes on separate machines
    const fileStore = { kind: 's3' as const, ...s3.settings };
    a = await documentsApp({ memoryDb: false, databaseUrl: own.url, openDb: undefined, fileStore });
    // `testSettings` spreads its argument last, so the explicit `openDb: undefined` overrides the
    // opener it sets when TEST_DATABASE_URL is given. Without it the settings would still carry
    // the opener of a separate database.
    b = await buildApp(testSettings({ memoryDb: false, databaseUrl: own.url, openDb: undefined, fileStore }));
    linaToken = await a.app.sessions.create(USERS.lina.yhbm, 'device-lina');
    // 陈静's phone is bound, and she may sign in with her password
    await a.app.db.updateTable('users').set({ mima_hash: await hashPassword(chenjing.mima), sbh: 'device-chenjing' }).where('yhbm', '=', USERS.chenjing.yhbm).execute();
  }, 60_000);
  afterAll(async () => {
    // The apps close before the drop, since their pools and listeners hold connections to this
    // database.
    await Promise.allSettled([a?.app.close(), b?.close(), s3?.stop()]);
    // dropping a database waits for a checkpoint, which takes its time on a busy cluster
    await own?.drop();
  }, 60_000);

  // The table is built while tests are collected, before `beforeAll` has assigned `a`; each way to
  // end a session is therefore a function that reads `a` only when its test runs.
  it.each([
    ['signed out', (token: string) => a.app.sessions.end(token)],
    ['ended by a password reset', () => a.app.sessions.endOthers(USERS.chenjing.yhbm)],
    ['ended by binding the account to a new phone', async () => {
      expect(await bindNewPhone(a.app, chenjing, 'device-chenjing-new')).toMatchObject({ code: 200 });
    }],
  ])('accepts a session made on one on the other until it is %s there, then refuses it within 100 ms', async (_, end) => {
    const token = await a.app.sessions.create(USERS.chenjing.yhbm, 'device-chenjing');
    const info = () => b.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } }).then((r) => r.json());
    // read twice: the second answer comes from what the other process keeps of the session
    for (let i = 0; i < 2; i++) expect(await info()).toMatchObject({ code: 200, data: { user: { yhbm: USERS.chenjing.yhbm } } });
    await end(token);
    // The clock starts once `end` has resolved on `a`, so the 100 ms cover only the time `b` takes
    // to learn of it.
    const ended = Date.now();
    await expect.poll(info, { interval: 5, timeout: 100 }).toEqual({ needlogin: true });
    expect(Date.now() - ended).toBeLessThan(100);
  });

  it('pushes a message created by an action on one to a device connected to the other within 2 s', async () => {
    const ws = await b.injectWS('/api/push');
    ws.send(JSON.stringify({ token: linaToken, sbh: 'device-lina' }));
    expect(await nextMessage(ws)).toEqual({ ready: true });
    // Listening starts before the letter is sent, and the attachment is prepared before the clock
    // starts, so its upload does not count towards the 2 s.
    const pushed = nextMessage(ws);
    const fj = await requiredAttachment(a, 'liuyang');
    const started = Date.now();
    const sent = await a.as('liuyang').post('/api/gclxd/addAndEdit', letter({ sprlist: [member('lina')], fjlist: [fj] }));
    expect(sent).toMatchObject({ code: 200 });
    const message = await pushed;
    expect(Date.now() - started).toBeLessThan(2000);
    // The pushed `payload` is the id of a `messages` row; its `ywbh` ties the push to the letter
    // just sent.
    const row = await b.db.selectFrom('messages').select(['id', 'ywbh']).where('id', '=', message.payload).executeTakeFirstOrThrow();
    expect(row.ywbh).toBe(sent.data.id);
    ws.terminate();
  });

  it('listens again after its listening connection was cut', async () => {
    // `pg_stat_activity` shows the last statement of an idle connection, which for a listener is
    // its LISTEN. The database name leaves out listeners of other runs.
    const listeners = async () =>
      (
        await own.query('SELECT pid FROM pg_stat_activity WHERE datname = $1 AND application_name = $2 AND query LIKE $3', [
          database,
          LISTENER_NAME,
          'LISTEN%',
        ])
      ).rows.map((r) => r.pid);
    const before = await listeners();
    expect(before).toHaveLength(2);
    await own.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [before]);
    // Only process ids absent from `before` count, so a connection that is still shutting down
    // cannot pass for a new one. Both apps must have reconnected.
    await expect.poll(async () => (await listeners()).filter((p) => !before.includes(p)).length, { timeout: 5000 }).toBe(2);
    const ws = await b.injectWS('/api/push');
    ws.send(JSON.stringify({ token: linaToken, sbh: 'device-lina' }));
    // Takes the answer to the sign-in off the socket first, or `pushed` would resolve with that
    // instead of the message.
    await nextMessage(ws);
    const pushed = nextMessage(ws);
    await a.app.messages.send(a.app.db, { yhbm: USERS.lina.yhbm, xxlx: '1', title: '', content: '又通了', ywlx: '', ywbh: '' });
    // `content` is itself a JSON string inside the parsed message, hence the second parse.
    expect(JSON.parse((await pushed).content).body).toBe('又通了');
    ws.terminate();
  });

  it('serves a file uploaded through one from the other, from the object store', async () => {
    await servesTheOthersUpload(a, b);
  });

  it('lets exactly one of two agreements on the same node through, one sent to each', async () => {
    const fj = await requiredAttachment(a, 'liuyang');
    const id = (await a.as('liuyang').post('/api/gclxd/addAndEdit', letter({ sprlist: [member('lina')], fjlist: [fj] }))).data.id;
    const agree = (next: 'zhangwei' | 'wangqiang') => ({ ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member(next)], csrlist: [], ywlx: '40001' });
    // Both requests start before either is awaited and both name node 1, with different next
    // approvers, so they compete for the same step.
    const answers = await Promise.all([a.as('lina').post('/api/gclxd/agree', agree('zhangwei')), onB('POST', '/api/gclxd/agree', agree('wangqiang'))]);
    // Either process may win, so the codes are sorted before they are compared.
    expect(answers.map((x) => x.code).sort()).toEqual([200, 409]);
    const doc = (await onB('GET', `/api/gclxd/load?id=${id}&op=view`)).data;
    expect(doc.gclxd).toMatchObject({ ywzt: '101', dqspjdh: 2 });
    // One entry for node 2 shows that the refused agreement left no approver behind; with both let
    // through there would be a further entry.
    expect(doc.sprlist.map((s: { spjdh: number }) => s.spjdh)).toEqual([-1, 1, 2]);
  });

  it('serves a file stored through one from the other, and answers a retried upload there with the file already stored', async () => {
    const bytes = crypto.randomBytes(64 * 1024);
    // Both calls send the same key, token and bytes, as a client does that repeats an upload at
    // another process.
    const upload = (app: FastifyInstance) =>
      app
        .inject({
          method: 'POST',
          url: '/api/common/uploadFile',
          headers: { token: linaToken, 'idempotency-key': 'retried-upload-key-1' },
          payload: { file: `data:application/octet-stream;base64,${bytes.toString('base64')}`, ywjm: '图纸.bin' },
        })
        .then((r) => r.json());
    const stored = await upload(a.app);
    expect(stored).toMatchObject({ code: 200, data: { fjid: expect.any(String) } });
    const fetched = await b.inject({ method: 'GET', url: stored.data.img });
    expect([fetched.statusCode, fetched.rawPayload.equals(bytes)]).toEqual([200, true]);
    // Equal data includes `fjid`, so the retry was answered with the first file's id.
    expect((await upload(b)).data).toEqual(stored.data);
  });
});
