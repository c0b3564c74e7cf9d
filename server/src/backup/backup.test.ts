import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Sqlite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { testSettings } from '../testing/settings.js';
import { connect } from '../db/connect.js';
import { documentsMarked, filesAgainstRecords, inconsistencies } from '../testing/consistency.js';
import { filesDirIn } from '../services/documents/files/store.js';
import { letter, member, requiredAttachment } from '../testing/documents.js';
import { demoUsersOf, startServerProcess, type ServerProcess } from '../testing/serverProcess.js';
import { backupName } from './backup.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const PASSWORD = 'backup-test-password';

/** `npm run backup` as an operator runs it; gives its exit code and what it printed. */
async function runBackup(env: Record<string, string>) {
  const run = promisify(execFile)('npm', ['run', '--silent', 'backup'], { cwd: repoRoot, env: { ...process.env, DATABASE_URL: '', ...env } });
  return run.then(
    ({ stdout, stderr }) => ({ code: 0, out: stdout + stderr }),
    (err: { code: number; stdout: string; stderr: string }) => ({ code: err.code, out: err.stdout + err.stderr }),
  );
}

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('npm run backup', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-'));
  const dataDir = path.join(root, 'data');
  const servers: ServerProcess[] = [];
  afterAll(async () => {
    for (const s of servers) s.kill('SIGKILL');
    await Promise.all(servers.map((s) => s.exited));
    fs.rmSync(root, { recursive: true, force: true });
  });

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
    const dir = backup.out.match(/Backup written to (\S+):/)?.[1];
    // dated, and beside the data folder when BACKUP_DIR is not set
    expect(path.dirname(dir!)).toBe(path.join(root, 'backups'));
    expect(path.basename(dir!) >= backupName(started)).toBe(true);
    expect(path.basename(dir!)).toMatch(/^\d{4}-\d{2}-\d{2}-\d{6}$/);
    expect(written, 'saves while the backup ran').toBeGreaterThan(0);

    // private like the data folder
    const copy = path.join(dir!, 'quendal.sqlite');
    expect([modeOf(path.join(root, 'backups')), modeOf(dir!), modeOf(filesDirIn(dir!)), modeOf(copy)]).toEqual([0o700, 0o700, 0o700, 0o600]);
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

  // a data folder whose database is no database: the copy fails half-way
  const broken = path.join(root, 'broken');
  fs.mkdirSync(broken);
  fs.writeFileSync(path.join(broken, 'quendal.sqlite'), 'not a database, '.repeat(512));
  it.each([
    [{ DATABASE_URL: 'postgres://quendal:secret-pw@127.0.0.1:5432/quendal' }, /PostgreSQL.*pg_dump/s],
    [{ DATA_DIR: '/nonexistent/quendal-data' }, /no database at \/nonexistent\/quendal-data/],
    [{ DATA_DIR: broken }, /Backup failed: file is not a database/],
  ])('refuses or fails on %o with a message saying why, and leaves no backup folder', async (env, message) => {
    const run = await runBackup({ BACKUP_DIR: path.join(root, 'refused'), ...env });
    expect(run.code).not.toBe(0);
    expect(run.out).toMatch(message);
    expect(run.out).not.toContain('secret-pw');
    const refused = path.join(root, 'refused');
    expect(fs.existsSync(refused) ? fs.readdirSync(refused) : []).toEqual([]);
  }, 30_000);
});
