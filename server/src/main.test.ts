import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { USERS } from './demo/ids.js';
import { startServerProcess as start } from './testing/serverProcess.js';

describe('the server program', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'main-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('prints the address, the demo accounts and a generated password once; stops cleanly on SIGTERM', async () => {
    const first = start({ DATA_DIR: dataDir, DEMO_PASSWORD: '' });
    const address = await first.ready;
    const answer = await (await fetch(`${address}api/auth/userinfo`)).json();
    expect(answer).toEqual({ needlogin: true });
    first.kill('SIGTERM');
    expect(await first.exited).toBe(0);

    const out = first.output();
    for (const u of Object.values(USERS)) expect(out).toContain(`${u.sjhm}  ${u.yhxm}`);
    const password = out.match(/Demo password \(shown only this once, note it down\): (\S+)/)?.[1];
    expect(password).toBeTruthy();
    expect(out.split(password!)).toHaveLength(2);

    const second = start({ DATA_DIR: dataDir, DEMO_PASSWORD: '' });
    await second.ready;
    second.kill('SIGTERM');
    expect(await second.exited).toBe(0);
    expect(second.output()).not.toContain('Demo password (shown');
    expect(second.output()).toContain(USERS.wufang.sjhm);
  }, 60_000);

  it.each([
    [{ PORT: 'eighty' }, 'Setting PORT'],
    // a mandatory update the client cannot check would lock every user out at start
    [{ UPDATE_URL: 'https://example.invalid/app.apk', UPDATE_MUSTUPDATE: '1' }, 'Setting UPDATE_URL needs UPDATE_SHA256'],
  ])('refuses the bad setting %o at start with its name', async (env, message) => {
    const bad = start({ DATA_DIR: dataDir, ...env });
    expect(await bad.exited).toBe(1);
    expect(bad.output()).toContain(message);
  }, 30_000);
});
