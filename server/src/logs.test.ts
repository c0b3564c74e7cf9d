/*
 * Runs the server as a separate process at trace level and walks one user through a failed login,
 * a password login, a code login, a list, an upload and a saved document. Each step feeds the
 * next: the code login needs the key and code of the SMS, the later calls need its token, and the
 * document names the uploaded file. Only after the process has exited is its whole output
 * searched, first for the expected request lines, then for each secret used on the way.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { USERS } from './demo/ids.js';
import { letter, member } from './testing/documents.js';
import { startServerProcess } from './testing/serverProcess.js';

// The real server, logging everything it logs (LOG_LEVEL=trace), through a user's ordinary day:
// what it wrote must hold no password, login token, SMS code or file content.

const PASSWORD = 'log-walk-password-9k2';
const WRONG_PASSWORD = 'not-the-password-5t7';

describe("the server's log", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'logs-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('holds a JSON line with an id for every request, the user on signed-in ones, and no secret or file content', async () => {
    const server = startServerProcess({ DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'trace' });
    const base = await server.ready;
    const call = async (url: string, body?: object, token = '') => {
      const res = await fetch(new URL(url, base), {
        method: body ? 'POST' : 'GET',
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { token } : {}) },
        body: body && JSON.stringify(body),
      });
      return res.json() as Promise<any>;
    };
    const user = USERS.liuyang;
    // `over` is spread last, so each login fills in only the members it uses and the rest stay
    // blank.
    const form = (over: object) => ({ sjhm: user.sjhm, mima: '', codekey: '', code: '', clienttype: 'mobile', sbh: 'log-walk-device', ...over });

    expect((await call('/api/auth/login', form({ mima: WRONG_PASSWORD }))).code).not.toBe(200);
    const byPassword = await call('/api/auth/login', form({ mima: PASSWORD }));
    expect(byPassword.code).toBe(200);
    const sent = await call('/api/common/sendSms', { sjhm: user.sjhm });
    expect(sent.code).toBe(200);
    const outbox = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
    // The newest outbox line is the message just sent; its six digits pair with the `authcodeKey`
    // of the same answer.
    const code = (JSON.parse(outbox.at(-1)!).text as string).match(/\d{6}/)![0];
    const byCode = await call('/api/auth/loginbycode', form({ codekey: sent.data.authcodeKey, code }));
    expect(byCode.code).toBe(200);
    const token = byCode.data.token as string;

    expect((await call('/api/gclxd/list?page=1&size=10', undefined, token)).code).toBe(200);
    // Random hex makes the content unique to this run, while the fixed prefix gives the plain-text
    // search below something to find.
    const content = `file-content-${crypto.randomBytes(12).toString('hex')}\n`.repeat(40);
    const file = `data:text/plain;base64,${Buffer.from(content).toString('base64')}`;
    const uploaded = await call('/api/common/uploadFile', { file, ywjm: 'notes.txt', fjybh: '' }, token);
    expect(uploaded.code).toBe(200);
    const saved = await call('/api/gclxd/addAndEdit', letter({ op: 0, sprlist: [member('lina')], fjlist: [{ fjid: uploaded.data.fjid, fjybh: 'FJY400011', name: 'notes.txt', scbz: 0 }] }), token);
    expect(saved.code, saved.msg).toBe(200);

    // The output is read after the exit, so lines written during shutdown are searched too.
    server.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    const output = server.output();
    // Lines that do not start with a brace are passed over here, but the secret checks below
    // search the raw output and cover them as well.
    const lines = output.split('\n').filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as Record<string, any>);
    const completed = lines.filter((l) => l.msg === 'request completed');
    // Seven calls were made above: three logins, the SMS, the list, the upload and the save.
    expect(completed.length).toBeGreaterThanOrEqual(7);
    expect(completed.every((l) => typeof l.reqId === 'string' && l.reqId.length > 0)).toBe(true);
    // the requests made with the token name its user
    expect(completed.filter((l) => l.yhbm === user.yhbm)).toHaveLength(3);

    const secrets = { password: PASSWORD, 'wrong password': WRONG_PASSWORD, 'password token': byPassword.data.token, 'code token': token };
    for (const [what, secret] of Object.entries(secrets)) expect(output.includes(secret), what).toBe(false);
    // The lookarounds want the six digits standing alone: a code 123456 inside a longer number
    // such as 91234567 is a coincidence, not a leak.
    expect(output, 'SMS code').not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    expect(output.includes('file-content-'), 'file content').toBe(false);
    // The data URL's prefix is 23 characters long, so this slice holds 60 characters of pure
    // base64.
    expect(output.includes(file.slice(30, 90)), 'file content in base64').toBe(false);
  }, 60_000);
});
