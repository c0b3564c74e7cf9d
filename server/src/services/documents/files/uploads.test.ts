/*
 * Drives uploads through the whole app and then compares the answers, the `stored_files` rows and
 * the files on disk, which must agree after success, failure, retry and sweep. Each test starts
 * its own app, so rows, daily counts and triggers do not carry over. Most uploads go through a
 * helper that posts one small PNG; tests that need a status code, a header or a half-sent body
 * build the request themselves. The sweep is called directly, with rows and file times set back.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { sql, SqliteAdapter } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USERS } from '../../../demo/ids.js';
import { documentsApp, PNG, type DocumentsApp } from '../../../testing/documents.js';
import { DAILY_UPLOADS, filesDirIn } from './store.js';
import { FILE_HOLDERS } from './storedFiles.repo.js';
import { sweepUploads, UNHELD_TTL_MS } from './sweep.js';
import { UPLOADS_IN_FLIGHT } from './uploadGate.js';
import type { Conn } from '../../../db/schema.js';

/** A trigger that makes the database refuse every new stored-file row. */
async function refuseStoredFileRows(db: Conn) {
  // SQLite takes the trigger's body inline, while PostgreSQL needs a function for it, hence two
  // statements. Either way the insert fails after `store.put` has already placed the file.
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    await sql`CREATE TRIGGER refuse_rows BEFORE INSERT ON stored_files BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(db);
  } else {
    await sql`CREATE FUNCTION refuse_rows() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$ LANGUAGE plpgsql`.execute(db);
    await sql`CREATE TRIGGER refuse_rows BEFORE INSERT ON stored_files FOR EACH ROW EXECUTE FUNCTION refuse_rows()`.execute(db);
  }
}

let t: DocumentsApp;
beforeEach(async () => {
  t = await documentsApp();
});
afterEach(async () => t.app.close());

const photo = { file: `data:image/png;base64,${PNG.toString('base64')}`, mulu: '未分组', ywjm: 'a.png' };
const upload = (who: 'liuyang' | 'sunlei' = 'liuyang') => t.as(who).post('/api/common/uploadFile', photo);
const filesDir = () => filesDirIn(t.app.settings.dataDir);
/**
 * The disk store makes its folder at the first put, so a missing folder counts as no files.
 */
const filesOnDisk = () => (fs.existsSync(filesDir()) ? fs.readdirSync(filesDir()) : []);
const rows = () => t.app.db.selectFrom('stored_files').select(['fjid', 'created_at']).execute();

describe('upload bounds', () => {
  it("refuses a user's uploads beyond the ones in flight before reading their bodies", async () => {
    // A real socket is needed, as `inject` hands over a request whole and cannot stop midway
    // through a body. Port 0 takes any free port.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const token = await t.app.sessions.create(USERS.liuyang.yhbm, 'dev');
    const body = JSON.stringify(photo);
    // each request sends its headers and half its body, then waits
    const open = () => {
      // The length is counted in bytes, since 未分组 is 3 characters but 9 bytes in UTF-8; a shorter
      // count would cut the JSON off.
      const req = http.request({ port, method: 'POST', path: '/api/common/uploadFile', headers: { token, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } });
      const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
        req.on('response', (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve({ status: res.statusCode!, body: text }));
        });
        req.on('error', reject);
      });
      // Sends the first ten characters; the announced length keeps the server waiting for the rest
      // until `end` is called.
      req.write(body.slice(0, 10));
      return { req, answer };
    };
    // The spy still calls the real `enter`, so the slots are truly taken while the calls are
    // counted.
    const entered = vi.spyOn(t.app.uploadGate, 'enter');
    const held = Array.from({ length: UPLOADS_IN_FLIGHT }, open);
    // the server counts each of them in flight before the next one comes
    await vi.waitFor(() => expect(entered).toHaveBeenCalledTimes(UPLOADS_IN_FLIGHT));
    const extra = open();
    // This request never sends the rest of its body, so getting an answer at all shows the refusal
    // did not wait for it.
    const refused = await extra.answer;
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body)).toMatchObject({ code: 429, msg: '上传的文件过多，请等前面的文件传完再试' });
    // Drops the connection whose body stays unfinished. An error raised by this changes nothing,
    // as `answer` has already resolved.
    extra.req.destroy();
    // another user is not held up
    expect((await upload('sunlei')).code).toBe(200);
    // The held requests send the remainder from character ten on, and all must succeed: the
    // refusal of the extra one took no slot from them.
    for (const h of held) h.req.end(body.slice(10));
    expect((await Promise.all(held.map((h) => h.answer))).map((a) => a.status)).toEqual(held.map(() => 200));
    // the slots are free again
    expect((await upload()).code).toBe(200);
  });

  it.each([
    ['a certified user', 'liuyang', DAILY_UPLOADS.certified],
    ['a user not yet certified, who still gets the photos of a certification', 'sunlei', DAILY_UPLOADS.uncertified],
  ] as const)('limits the uploads of %s in a day', async (_, who, limit) => {
    const yhbm = USERS[who].yhbm;
    // An hour ago lies within the 24 hours that `uploaderSince` counts.
    const earlier = Date.now() - 3600_000;
    // One row short of the limit. With 500, the 499 rows let one upload through as the 500th, and
    // the next finds a count of 500 and is refused. Rows without files are enough, because the
    // limit counts rows only.
    await t.app.db
      .insertInto('stored_files')
      .values(Array.from({ length: limit - 1 }, (_, i) => ({ fjid: `old${who}${String(i).padStart(20, '0')}`, yhbm, ywjm: 'x', mime: 'image/png', ext: '.png', size: 1, created_at: earlier })))
      .execute();
    expect((await upload(who)).code).toBe(200);
    expect(await upload(who)).toEqual({ code: 429, msg: '今日上传的文件已达上限，请明天再试' });
  });
});

describe('writing an upload', () => {
  it('leaves neither file nor row when the database refuses the row', async () => {
    await refuseStoredFileRows(t.app.db);
    const res = await t.app.inject({ method: 'POST', url: '/api/common/uploadFile', headers: { token: await t.app.sessions.create(USERS.liuyang.yhbm, 'd') }, payload: photo });
    expect(res.statusCode).toBe(500);
    // The file was stored before its row was tried, so an empty folder means `storeUpload` deleted
    // it again.
    expect(filesOnDisk()).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it('leaves neither file nor row when the file cannot be put in place', async () => {
    fs.mkdirSync(filesDir(), { recursive: true });
    const rename = fs.promises.rename;
    // `disk.ts` calls `rename` on the `node:fs/promises` object, which is the same object as
    // `fs.promises`, so the replacement reaches it. By then the partial file is fully written, and
    // `put` has to remove it.
    fs.promises.rename = async () => {
      throw new Error('disk full');
    };
    try {
      expect((await t.app.inject({ method: 'POST', url: '/api/common/uploadFile', headers: { token: await t.app.sessions.create(USERS.liuyang.yhbm, 'd') }, payload: photo })).statusCode).toBe(500);
    } finally {
      // The object is shared by the whole process, so later tests would fail to store anything if
      // this were not undone.
      fs.promises.rename = rename;
    }
    expect(filesOnDisk()).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it('keeps the data folder and what is in it to the server user', async () => {
    const { data } = await upload();
    // Masks off the file type bits, leaving the permissions alone.
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    expect(mode(filesDir())).toBe(0o700);
    expect(mode(path.join(filesDir(), `${data.fjid}.png`))).toBe(0o600);
  });
});

describe('the sweep', () => {
  // a table that keeps uploads but is not known to the sweep would lose them after a day
  it('knows every table that names stored files', async () => {
    const tables = await t.app.db.introspection.getTables();
    // Reads the real schema and matches any column whose name contains `fjid`, so a new table is
    // caught without being named here.
    const naming = tables.filter((tb) => tb.name !== 'stored_files' && tb.columns.some((c) => /fjid/i.test(c.name))).map((tb) => tb.name);
    expect(naming.sort()).toEqual(FILE_HOLDERS.map((h) => h.table).sort());
  });

  it('removes uploads no document took within a day, files a crash left without a row, and unfinished parts', async () => {
    // Despite its name, `kept` is the upload the sweep removes: it is aged and nothing holds it.
    // `taken` is as old but gets a `doc_files` row, and `fresh` is unheld but too young.
    const kept = (await upload()).data.fjid as string;
    const taken = (await upload()).data.fjid as string;
    const fresh = (await upload()).data.fjid as string;
    const ywbh = (await t.app.db.selectFrom('documents').select('ywbh').executeTakeFirstOrThrow()).ywbh;
    await t.app.db.insertInto('doc_files').values({ ywbh, fjid: taken, lb: 'pic', fjybh: '', name: '', xh: 0 }).execute();
    // A minute past the limit, as the sweep compares with a strict "older than".
    const old = Date.now() - UNHELD_TTL_MS - 60_000;
    // Only the rows are aged; the files keep their present times. The file of `kept` therefore has
    // to go together with its row, not as a file without one.
    await t.app.db.updateTable('stored_files').set({ created_at: old }).where('fjid', 'in', [kept, taken]).execute();
    const orphan = path.join(filesDir(), 'orphanorphanorphanorphan.png');
    const partial = path.join(filesDir(), '.upload-unfinished');
    const recentOrphan = path.join(filesDir(), 'recentrecentrecentrecent.png');
    for (const f of [orphan, partial, recentOrphan]) fs.writeFileSync(f, 'x');
    // `utimesSync` takes seconds, hence the division. `recentOrphan` keeps its present time and
    // must survive, since a young file without a row may belong to an upload about to write it.
    for (const f of [orphan, partial]) fs.utimesSync(f, old / 1000, old / 1000);

    // One, because only uploads with a row are counted, not the orphan or the partial file.
    expect(await sweepUploads(t.app.db, t.app.fileStore, Date.now())).toBe(1);
    expect((await rows()).map((r) => r.fjid).sort()).toEqual([taken, fresh].sort());
    expect(filesOnDisk().sort()).toEqual([`${taken}.png`, `${fresh}.png`, 'recentrecentrecentrecent.png'].sort());
  });
});

describe('upload keys', () => {
  const KEY = '3f0c9a1e-7b2d-4c55-9e1a-2b6f0d8c4a77';
  const keyed = async (who: 'liuyang' | 'sunlei', key?: string) => {
    const headers: Record<string, string> = { token: await t.app.sessions.create(USERS[who].yhbm, `d-${who}`) };
    if (key) headers['idempotency-key'] = key;
    const res = await t.app.inject({ method: 'POST', url: '/api/common/uploadFile', headers, payload: photo });
    return res.json();
  };

  it.each([
    ['the same key of the same user answers the first file', ['liuyang', 'liuyang'], [KEY, KEY], 1],
    ["another user's same key stores another file", ['liuyang', 'sunlei'], [KEY, KEY], 2],
    ['uploads without a key are never matched', ['liuyang', 'liuyang'], [undefined, undefined], 2],
    ['another key of the same user stores another file', ['liuyang', 'liuyang'], [KEY, `${KEY}-2`], 2],
  ] as const)('%s', async (_, who, keys, stored) => {
    // The second request starts after the first is answered, so a repeated key is found by the
    // lookup at the start of `storeUpload`.
    const answers = [await keyed(who[0], keys[0]), await keyed(who[1], keys[1])];
    expect(answers.map((a) => a.code)).toEqual([200, 200]);
    expect(new Set(answers.map((a) => a.data.fjid)).size).toBe(stored);
    expect(await rows()).toHaveLength(stored);
    expect(filesOnDisk()).toHaveLength(stored);
    // The whole answer is equal, including `tjsj`, which comes from the stored row and not from
    // the time of the retry.
    if (stored === 1) expect(answers[1].data).toEqual(answers[0].data);
  });

  it('the same key sent several times at once stores one file and answers it to each', async () => {
    // Sent together, several may pass the lookup before any row exists. `insertUnlessKeyed` then
    // lets one in, and the others delete their own file and answer with the winner's.
    const answers = await Promise.all(Array.from({ length: 3 }, () => keyed('liuyang', KEY)));
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.data.fjid)).size).toBe(1);
    expect(await rows()).toHaveLength(1);
    // the losers' partial files are gone too
    expect(filesOnDisk()).toEqual([`${answers[0].data.fjid}.png`]);
  });

  it("a repeated key does not count against the day's uploads", async () => {
    const yhbm = USERS.sunlei.yhbm;
    const earlier = Date.now() - 3600_000;
    // With 99 of 100 used, the first keyed upload takes the last place.
    await t.app.db
      .insertInto('stored_files')
      .values(Array.from({ length: DAILY_UPLOADS.uncertified - 1 }, (_, i) => ({ fjid: `old${String(i).padStart(20, '0')}`, yhbm, ywjm: 'x', mime: 'image/png', ext: '.png', size: 1, created_at: earlier })))
      .execute();
    const first = await keyed('sunlei', KEY);
    // Answered only because the key is looked up before the day's count is checked; the other way
    // round this would be a 429.
    expect((await keyed('sunlei', KEY)).data.fjid).toBe(first.data.fjid);
  });

  it.each([['too short', 'abc'], ['outside the key alphabet', 'a/b'.repeat(8)]])('refuses a key %s', async (_, key) => {
    expect((await keyed('liuyang', key)).code).toBe(400);
    // No row either: a malformed key is refused outright, not dropped and the file stored as if it
    // had none.
    expect(await rows()).toEqual([]);
  });
});
