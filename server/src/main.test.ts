/*
 * Starts the server program as a child process and judges it by its exit code, its output and the
 * files it leaves. The first test runs it twice on one data folder: the first run creates the demo
 * password, the second must find and keep it. The refusal cases share that folder but expect the
 * process to end by itself before serving.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { USERS } from './demo/ids.js';
import { startServerProcess as start } from './testing/serverProcess.js';

describe('the server program', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'main-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('prints the address and the demo accounts, keeps a generated password in a private file, never on the console; stops cleanly on SIGTERM', async () => {
    const first = start({ DATA_DIR: dataDir, DEMO_PASSWORD: '' });
    const address = await first.ready;
    // The printed address is joined to the path without a slash, so it has to end in one.
    const answer = await (await fetch(`${address}api/auth/userinfo`)).json();
    expect(answer).toEqual({ needlogin: true });

    const file = path.join(dataDir, 'demo-password.txt');
    const password = fs.readFileSync(file, 'utf8').trim();
    expect(password.length).toBeGreaterThanOrEqual(12);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // the kept password is the demo accounts' own
    const signIn = await fetch(`${address}api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sjhm: USERS.wufang.sjhm, mima: password, codekey: '', code: '', sbh: 'main-test', clienttype: 'mobile' }),
    });
    expect(await signIn.json()).toMatchObject({ code: 200 });
    first.kill('SIGTERM');
    expect(await first.exited).toBe(0);

    const out = first.output();
    for (const u of Object.values(USERS)) expect(out).toContain(`${u.sjhm}  ${u.yhxm}`);
    // The console may say where the password is kept, but not what it is.
    expect(out).toContain(file);
    expect(out).not.toContain(password);

    // Same folder, new process: the password file now exists, so no generation notice may appear
    // and the file must read the same as before.
    const second = start({ DATA_DIR: dataDir, DEMO_PASSWORD: '' });
    await second.ready;
    second.kill('SIGTERM');
    expect(await second.exited).toBe(0);
    expect(second.output()).not.toContain('Demo password generated');
    expect(second.output()).toContain(USERS.wufang.sjhm);
    expect(fs.readFileSync(file, 'utf8').trim()).toBe(password);
  }, 60_000);

  it.each([
    [{ PORT: 'eighty' }, 'Setting PORT'],
    // a mandatory update the client cannot check would lock every user out at start
    [{ UPDATE_URL: 'https://example.invalid/app.apk', UPDATE_MUSTUPDATE: '1' }, 'Setting UPDATE_URL needs UPDATE_SHA256'],
    // and so would one offered with no package to download
    [{ UPDATE_VERSION: '75', UPDATE_MUSTUPDATE: '1' }, 'Setting UPDATE_VERSION 75 is newer than this build (74) and needs UPDATE_URL'],
  ])('refuses the bad setting %o at start with its name', async (env, message) => {
    const bad = start({ DATA_DIR: dataDir, ...env });
    // Waits for the exit and not for `ready`, since a refused start is expected to end with code
    // 1.
    expect(await bad.exited).toBe(1);
    expect(bad.output()).toContain(message);
  }, 30_000);
});
