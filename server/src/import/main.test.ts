/*
 * Runs the import command as a child process and checks its exit codes and printed text, then
 * checks that a running server sees what the command wrote. The two tests share one data folder
 * and depend on their order: the first leaves the small company imported, and the second counts on
 * those rows when it expects two unchanged people.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_POSTS, ROLES } from '../lib/codes.js';
import { signInForm } from '../testing/auth.js';
import { smallCompany, writeCsv, writeJson } from '../testing/masterData.js';
import { startServerProcess } from '../testing/serverProcess.js';

// `npm run import` as a program of its own, on SQLite in a data folder of its own.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-import-cli-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function runImport(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/import/main.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', INIT_CWD: serverDir },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  // Waits for `close`, not `exit`: `close` comes after both output streams have ended, so `out`
  // and `err` are whole. A failing run resolves too, which lets a test read its code and messages.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out, err })));
}

describe('npm run import', () => {
  it('refuses faulty files with each row named and a non-zero exit, then imports, then finds nothing changed', async () => {
    const bad = smallCompany();
    // Five digits are no mobile number. The first person is reported as row 2, since the header
    // line counts as row 1.
    bad.people![0]!.sjhm = '12345';
    const refused = await runImport(writeCsv(bad));
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('people.csv, 2, sjhm: 手机号码格式错误');
    expect(refused.err).toContain('nothing was written');

    const files = writeCsv(smallCompany(), { bom: true });
    const dry = await runImport('--dry-run', files);
    expect(dry).toMatchObject({ code: 0 });
    expect(dry.out).toContain('companies: 3 added, 0 changed, 0 unchanged, 0 deactivated');
    expect(dry.out).toContain('Dry run: nothing was written.');

    // Still reports 2 contracts added, which shows that neither the refused run nor the dry run
    // left rows behind.
    const first = await runImport(files);
    expect(first.code).toBe(0);
    expect(first.out).toContain('contracts: 2 added, 0 changed, 0 unchanged, 0 deactivated');
    const second = await runImport(files);
    expect(second.code).toBe(0);
    expect(second.out).toContain('contracts: 0 added, 0 changed, 2 unchanged, 0 deactivated');
    expect(second.out).toContain('Nothing changed.');
  });

  it('imports while the server runs on the same database, which then knows the imported people', async () => {
    const server = startServerProcess({ DATA_DIR: dataDir, SEED_DEMO: '0' });
    try {
      const base = await server.ready;
      const tables = smallCompany();
      // Only this person is new to the shared database, hence 1 added and 2 unchanged below.
      tables.people!.push({ sjhm: '13800000009', yhxm: '王九', gsbh: 'C-OWN', jsbh: ROLES.jiafang.jsbh, gwbh: DEFAULT_POSTS.jfzly.gwbh });
      const imported = await runImport(writeJson(tables));
      expect(imported.code).toBe(0);
      expect(imported.out).toContain('people: 1 added, 0 changed, 2 unchanged, 0 deactivated');
      const post = async (url: string, body: object) =>
        (await fetch(new URL(url, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
      const { data } = await post('/api/common/sendSms', { sjhm: '13800000009' });
      const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
      // Messages are appended one JSON object per line, so the reversed list gives the latest one
      // sent to this number.
      const code = outbox.reverse().find((m) => m.sjhm === '13800000009').text.match(/\d{6}/)[0];
      expect(await post('/api/auth/loginbycode', signInForm({ sjhm: '13800000009', codekey: data.authcodeKey, code }))).toMatchObject({
        code: 200,
        data: { userinfo: { yhxm: '王九', zt: '有效' } },
      });
    } finally {
      // Waits for the exit, so that the server has let go of the data folder before `afterAll`
      // removes it.
      server.kill('SIGTERM');
      await server.exited;
    }
  });
});
