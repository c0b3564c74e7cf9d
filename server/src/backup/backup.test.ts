import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { isBuiltin } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../testing/settings.js';
import { connect } from '../db/connect.js';
import { documentsMarked, filesAgainstRecords, inconsistencies } from '../testing/consistency.js';
import { emptyDatabaseUrl } from '../testing/database.js';
import { filesDirIn } from '../services/documents/files/store.js';
import { letter, member, PNG, requiredAttachment } from '../testing/documents.js';
import { operatorEnv, productionInstall, productionPackages } from '../testing/productionInstall.js';
import { demoUsersOf, startServerProcess, type ServerProcess } from '../testing/serverProcess.js';
import { backupName } from './backup.js';

// `npm run backup` as an operator runs it where the server runs: in a production install (the
// built server and the production dependencies alone), beside a running server.
const PASSWORD = 'backup-test-password';
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-'));
let installed: string;
const servers: ServerProcess[] = [];
beforeAll(() => {
  installed = productionInstall(path.join(root, 'install'));
}, 60_000);
afterAll(async () => {
  for (const s of servers) s.kill('SIGKILL');
  await Promise.all(servers.map((s) => s.exited));
  fs.rmSync(root, { recursive: true, force: true });
});

/** `npm run backup [-- args]` in the production install; gives its exit code and what it printed. */
async function runBackup(env: Record<string, string>, ...args: string[]) {
  const npmArgs = ['run', '--silent', 'backup', ...(args.length > 0 ? ['--', ...args] : [])];
  const run = promisify(execFile)('npm', npmArgs, { cwd: installed, env: operatorEnv({ DATABASE_URL: '', ...env }) });
  return run.then(
    ({ stdout, stderr }) => ({ code: 0, out: stdout + stderr }),
    (err: { code: number; stdout: string; stderr: string }) => ({ code: err.code, out: err.stdout + err.stderr }),
  );
}

const writtenTo = (out: string) => out.match(/Backup written to (\S+):/)?.[1];
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

/** A folder of stand-in programs (sh scripts by name) to put first on PATH. */
function programs(name: string, scripts: Record<string, string>): string {
  const dir = path.join(root, name);
  fs.mkdirSync(dir);
  for (const [program, script] of Object.entries(scripts)) fs.writeFileSync(path.join(dir, program), `#!/bin/sh\n${script}\n`, { mode: 0o755 });
  return dir;
}

/** A PATH with node, npm and a shell for its scripts, and nothing else of this machine's programs. */
function bareNodePath(): string {
  const dir = path.join(root, 'bare-bin');
  if (!fs.existsSync(dir)) {
    fs.mkdirSync(dir);
    for (const program of ['node', 'npm', 'sh']) fs.symlinkSync(execFileSync('sh', ['-c', `command -v ${program}`], { encoding: 'utf8' }).trim(), path.join(dir, program));
  }
  return dir;
}

describe('the built backup command', () => {
  it("requires nothing but Node's own modules and the production dependencies, even where it loads them late (pg)", () => {
    const bundle = fs.readFileSync(path.join(installed, 'dist/backup.cjs'), 'utf8');
    const required = [...new Set([...bundle.matchAll(/\brequire\d*\("([^"]+)"\)/g)].map((m) => m[1]!))];
    expect(required).toContain('pg');
    const production = new Set(productionPackages());
    expect(required.filter((name) => !isBuiltin(name) && !production.has(name))).toEqual([]);
    expect(production.has('tsx') || production.has('esbuild')).toBe(false);
  });
});

describe('npm run backup on SQLite', () => {
  const dataDir = path.join(root, 'data');

  it('copies the database and the files of a running server while it writes, into a private dated folder a server starts on', async () => {
    const began = Date.now();
    const server = startServerProcess({ DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD });
    servers.push(server);
    const users = demoUsersOf(await server.ready, PASSWORD);
    const save = async (bgmc: string, withFile = false) => {
      const res = await users.as('liuyang').post('/api/gclxd/addAndEdit', letter({ bgmc, op: 0, sprlist: [member('lina')], fjlist: withFile ? [await requiredAttachment(users, 'liuyang')] : [] }));
      expect(res, bgmc).toMatchObject({ code: 200 });
    };
    for (let i = 1; i <= 3; i++) await save(`before-${i}`, true);

    // one save after the other, all through the backup
    let writing = true;
    let written = 0;
    const writer = (async () => {
      while (writing) await save(`during-${++written}`);
    })();
    const started = new Date();
    const backup = await runBackup({ DATA_DIR: dataDir });
    writing = false;
    await writer;
    expect(backup.code, backup.out).toBe(0);
    const dir = writtenTo(backup.out);
    // dated, and beside the data folder when BACKUP_DIR is not set
    expect(path.dirname(dir!)).toBe(path.join(root, 'backups'));
    expect(path.basename(dir!) >= backupName(started)).toBe(true);
    expect(path.basename(dir!)).toMatch(/^\d{4}-\d{2}-\d{2}-\d{6}$/);
    expect(written, 'saves while the backup ran').toBeGreaterThan(0);

    // private like the data folder
    const copy = path.join(dir!, 'quendal.sqlite');
    expect([modeOf(path.join(root, 'backups')), modeOf(dir!), modeOf(filesDirIn(dir!)), modeOf(copy), modeOf(path.join(dir!, 'manifest.json'))]).toEqual([
      0o700, 0o700, 0o700, 0o600, 0o600,
    ]);
    for (const f of fs.readdirSync(filesDirIn(dir!))) expect(modeOf(path.join(filesDirIn(dir!), f)), f).toBe(0o600);

    const check = new Sqlite(copy, { readonly: true });
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
    check.close();
    const db = await connect(testSettings({ memoryDb: false, dataDir: dir!, openDb: undefined, databaseUrl: undefined }));
    try {
      for (let i = 1; i <= 3; i++) expect(await documentsMarked(db, `before-${i}`), `before-${i}`).toHaveLength(1);
      // the state of one moment: the saves up to some point, none missing before it, none after
      const during: number[] = [];
      for (let i = 1; i <= written; i++) if ((await documentsMarked(db, `during-${i}`)).length > 0) during.push(i);
      expect(during).toEqual(during.map((_, i) => i + 1));
      expect(await inconsistencies(db, { messagesSince: began })).toEqual([]);
      expect((await filesAgainstRecords(db, filesDirIn(dir!))).missing).toEqual([]);
    } finally {
      await db.destroy();
    }

    // restored: a server started on the copy signs in and shows what was saved before
    const restored = path.join(root, 'restored');
    fs.cpSync(dir!, restored, { recursive: true });
    const again = startServerProcess({ DATA_DIR: restored, DEMO_PASSWORD: PASSWORD });
    servers.push(again);
    const list = await demoUsersOf(await again.ready, PASSWORD).as('liuyang').get('/api/gclxd/list', { page: 1, size: 100, search: 'before-' });
    expect(list.rows.map((r: { bgmc: string }) => r.bgmc).sort()).toEqual(['before-1', 'before-2', 'before-3']);
  }, 90_000);

  it('with the files in an S3 bucket, copies none but names the bucket and the keys the database refers to, and restores the database alone', async () => {
    // the data folder the test above wrote, whose every stored file a document holds
    // the backup reads the store's settings as the server does; it never speaks to the bucket
    const s3 = { DATA_DIR: dataDir, FILE_STORE: 's3', S3_BUCKET: 'quendal-files', S3_ACCESS_KEY_ID: 'backup', S3_SECRET_ACCESS_KEY: 'not-used', BACKUP_DIR: path.join(root, 's3-backups') };
    const backup = await runBackup(s3);
    expect(backup.code, backup.out).toBe(0);
    expect(backup.out).toMatch(/manifest\.json listing the \d+ stored files it refers to, which stay in the S3 bucket quendal-files\.$/m);
    const dir = writtenTo(backup.out)!;
    expect(fs.readdirSync(dir).sort()).toEqual(['manifest.json', 'quendal.sqlite']);
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
    expect(manifest.files).toEqual({ store: 's3', bucket: 'quendal-files' });
    expect(manifest.stored).toEqual(fs.readdirSync(filesDirIn(dataDir)).sort());

    const restored = await runBackup({ ...s3, DATA_DIR: path.join(root, 's3-restored') }, 'restore', dir);
    expect(restored.code, restored.out).toBe(0);
    expect(restored.out).toContain(`the database refers to ${manifest.stored.length} stored files, which are in the S3 bucket quendal-files`);
    expect(fs.readdirSync(path.join(root, 's3-restored'))).toEqual(['quendal.sqlite']);
  }, 30_000);

  // a data folder whose database is no database: the copy fails half-way
  const broken = path.join(root, 'broken');
  fs.mkdirSync(broken);
  fs.writeFileSync(path.join(broken, 'quendal.sqlite'), 'not a database, '.repeat(512));
  const unreachable = 'postgres://quendal:secret-pw@127.0.0.1:1/quendal';
  const pg15 = () => programs('pg15', { pg_dump: 'echo "pg_dump (PostgreSQL) 15.5"' });
  it.each<[string, () => Record<string, string>, string[], RegExp]>([
    ['PostgreSQL without pg_dump', () => ({ DATABASE_URL: unreachable, PATH: bareNodePath() }), [], /Backup failed: pg_dump was not found on PATH: install PostgreSQL's client programs/],
    ['a PostgreSQL server it cannot reach', () => ({ DATABASE_URL: unreachable, PATH: `${pg15()}:${process.env.PATH}` }), [], /Backup failed: connect ECONNREFUSED 127\.0\.0\.1:1/],
    ['a data folder without a database', () => ({ DATA_DIR: '/nonexistent/quendal-data' }), [], /no database at \/nonexistent\/quendal-data/],
    ['a database that is none', () => ({ DATA_DIR: broken }), [], /Backup failed: file is not a database/],
    ['FILE_STORE=s3 without its bucket', () => ({ DATA_DIR: broken, FILE_STORE: 's3' }), [], /Backup failed: Setting FILE_STORE=s3 needs S3_BUCKET/],
    ['an unknown command', () => ({ DATA_DIR: broken }), ['frobnicate'], /Usage: npm run backup /],
    ['a restore of a folder that is no backup', () => ({ DATA_DIR: path.join(root, 'never') }), ['restore', root], /Restore failed: .* is no backup: it holds neither manifest.json nor quendal.sqlite/],
    ['a restore into a data folder that holds data', () => ({ DATA_DIR: broken }), ['restore', broken], /Restore failed: DATA_DIR .*broken is not empty: restore into a new or empty folder/],
    ['a restore of a SQLite backup into PostgreSQL', () => ({ DATABASE_URL: unreachable }), ['restore', broken], /Restore failed: .*broken holds a SQLite database: restore it without DATABASE_URL/],
  ])('refuses or fails on %s with a message saying why, and leaves nothing behind', async (_, env, args, message) => {
    const run = await runBackup({ BACKUP_DIR: path.join(root, 'refused'), ...env() }, ...args);
    expect(run.code).not.toBe(0);
    expect(run.out).toMatch(message);
    expect(run.out).not.toContain('secret-pw');
    const refused = path.join(root, 'refused');
    expect(fs.existsSync(refused) ? fs.readdirSync(refused) : []).toEqual([]);
    expect(fs.existsSync(path.join(root, 'never'))).toBe(false);
    expect(fs.readdirSync(broken)).toEqual(['quendal.sqlite']);
  }, 30_000);
});

// The restore drill: documents with their trails and files made through a running server, backed
// up, restored into an empty data folder (and database), and found the same by a server started there.
const pgUrl = process.env.TEST_DATABASE_URL;
const withPassword = (url: string) => {
  const u = new URL(url);
  // the test cluster trusts its clients: the password only travels, it is never asked for
  u.password = 'secret-pw';
  return u.href;
};
describe.each([
  { on: 'SQLite', database: async () => '' },
  ...(pgUrl ? [{ on: 'PostgreSQL', database: async () => withPassword(await emptyDatabaseUrl(pgUrl)) }] : []),
])('the restore drill on $on', ({ on, database }) => {
  const dir = path.join(root, `drill-${on}`);
  // what pg_dump and pg_restore were given: their arguments, and the password in their environment
  const logs = { argv: path.join(root, `argv-${on}.log`), password: path.join(root, `password-${on}.log`) };
  const logged = (tool: string) =>
    `echo "${tool} $*" >> "$ARGV_LOG"; echo "$PGPASSWORD" >> "$PASSWORD_LOG"; exec "${execFileSync('sh', ['-c', `command -v ${tool} || true`], { encoding: 'utf8' }).trim()}" "$@"`;
  let env: Record<string, string>;
  beforeAll(() => {
    const tools = programs(`tools-${on}`, { pg_dump: logged('pg_dump'), pg_restore: logged('pg_restore') });
    env = { PATH: `${tools}:${process.env.PATH}`, ARGV_LOG: logs.argv, PASSWORD_LOG: logs.password, BACKUP_DIR: path.join(dir, 'backups') };
  });

  /** What the users see of the documents and their files. */
  const seen = async (base: string, id: string) => {
    const users = demoUsersOf(base, PASSWORD);
    const load = await users.as('liuyang').get('/api/gclxd/load', { id });
    const files = await Promise.all(
      load.data.fjlist.map(async (f: { img: string }) => Buffer.from(await (await fetch(new URL(f.img, base))).arrayBuffer())),
    );
    return {
      load,
      files,
      letters: await users.as('liuyang').get('/api/gclxd/list', { page: 1, size: 100 }),
      todo: await users.as('zhangwei').get('/api/mobile/dblist', { page: 1, size: 100 }),
      messages: await users.as('zhangwei').get('/api/mobile/xxlist', { page: 1, size: 100 }),
    };
  };

  it('backs up a running server, restores into an empty data folder, and a server started there finds the same documents, trails and files', async () => {
    const source = { DATA_DIR: path.join(dir, 'data'), DATABASE_URL: await database() };
    const server = startServerProcess({ ...source, DEMO_PASSWORD: PASSWORD });
    servers.push(server);
    const base = await server.ready;
    const users = demoUsersOf(base, PASSWORD);
    const fj = await requiredAttachment(users, 'liuyang');
    const saved = await users.as('liuyang').post('/api/gclxd/addAndEdit', letter({ bgmc: 'restore-drill', sprlist: [member('lina'), member('zhangwei')], fjlist: [fj] }));
    const id = saved.data.id as string;
    expect(await users.as('lina').post('/api/gclxd/agree', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [], ywlx: '40001' })).toMatchObject({ code: 200 });
    const before = await seen(base, id);
    expect(before.files).toEqual([PNG]);
    expect(before.todo.rows.map((r: { ywbh: string }) => r.ywbh)).toContain(id);
    // the demo's documents and the drill's, with the initiator's and lina's steps on its trail
    expect(before.letters.total).toBeGreaterThan(1);
    expect(before.load.data.sprlist.map((m: { yhxm: string; spzt: string }) => [m.yhxm, m.spzt])).toEqual([['刘洋', '已确认'], ['李娜', '已确认'], ['张伟', '待确认']]);

    const backup = await runBackup({ ...env, ...source });
    expect(backup.code, backup.out).toBe(0);
    const folder = writtenTo(backup.out)!;
    const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ database: { kind: on === 'SQLite' ? 'sqlite' : 'postgresql' }, files: { store: 'disk' } });
    expect(manifest.stored).toContain(`${fj.fjid}.png`);
    server.kill('SIGTERM');
    await server.exited;

    const target = { DATA_DIR: path.join(dir, 'restored'), DATABASE_URL: await database() };
    const restored = await runBackup({ ...env, ...target }, 'restore', folder);
    expect(restored.code, restored.out).toBe(0);
    expect(restored.out).toContain(`Restored ${folder} into`);
    expect(modeOf(target.DATA_DIR)).toBe(0o700);
    expect(fs.readdirSync(target.DATA_DIR).sort()).toEqual(on === 'SQLite' ? ['files', 'quendal.sqlite'] : ['files']);
    const again = startServerProcess({ ...target, DEMO_PASSWORD: 'another-password' });
    servers.push(again);
    expect(await seen(await again.ready, id)).toEqual(before);

    // a restore never goes over data: neither into that data folder nor (with an empty one) into that database
    const refusals = [await runBackup({ ...env, ...target }, 'restore', folder)];
    if (target.DATABASE_URL) refusals.push(await runBackup({ ...env, ...target, DATA_DIR: path.join(dir, 'empty') }, 'restore', folder));
    expect(refusals.map((r) => [r.code, r.out.match(/is not empty/)?.[0]])).toEqual(refusals.map(() => [1, 'is not empty']));

    const argv = fs.existsSync(logs.argv) ? fs.readFileSync(logs.argv, 'utf8') : '';
    expect(argv).not.toContain('secret-pw');
    expect([backup.out, restored.out, ...refusals.map((r) => r.out)].join('\n')).not.toContain('secret-pw');
    if (on === 'PostgreSQL') {
      expect(argv).toMatch(/^pg_dump --format=custom --no-owner --snapshot=\S+ --file=\S+quendal\.dump --dbname=postgres:\/\/postgres@/m);
      expect(argv).toMatch(/^pg_restore --no-owner --exit-on-error --single-transaction --dbname=postgres:\/\/postgres@/m);
      expect(new Set(fs.readFileSync(logs.password, 'utf8').trim().split('\n'))).toEqual(new Set(['secret-pw']));
    }
  }, 120_000);

  it.skipIf(on !== 'PostgreSQL')('refuses a pg_dump older than the server, saying which version to use', async () => {
    const old = programs('pg-old', { pg_dump: 'echo "pg_dump (PostgreSQL) 9.6.24"' });
    const run = await runBackup({ DATA_DIR: path.join(dir, 'old'), DATABASE_URL: await database(), BACKUP_DIR: path.join(dir, 'old-backups'), PATH: `${old}:${process.env.PATH}` });
    expect(run.code).toBe(1);
    expect(run.out).toMatch(/Backup failed: pg_dump 9\.6\.24 is older than the PostgreSQL server \(1\d\.\d+\) and cannot dump it: put the pg_dump of version 1\d or newer first on PATH/);
    expect(fs.readdirSync(path.join(dir, 'old-backups'))).toEqual([]);
  });
});
