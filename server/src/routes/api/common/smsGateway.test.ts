/*
 * Runs the sending of codes against a local HTTP receiver that plays the SMS gateway, and checks
 * what is posted, what the user is told and what stays behind after a failure. Each test builds
 * its app with withGateway or, for the outbox case, directly, and leaves it in t for afterEach to
 * close. The receiver's answer can be changed while it runs, so one test can see the gateway fail
 * and then recover. Log lines are collected in log and searched for the token and the code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authTestApp, post, signInForm, type AuthTestApp } from '../../../testing/auth.js';
import { closedPortUrl, startReceiver } from '../../../testing/httpReceiver.js';
import { sample, scrape } from '../../../testing/metrics.js';

const TOKEN = 'gateway-token-7f3a';
type Receiver = Awaited<ReturnType<typeof startReceiver>>;

let gw: Receiver;
let t: AuthTestApp | undefined;
let log: string[];
beforeEach(async () => {
  gw = await startReceiver();
  log = [];
});
afterEach(async () => {
  await t?.app.close();
  // Cleared so that a test failing before it builds its app does not close the previous one again.
  t = undefined;
  await gw.close();
});

/**
 * With smsSender undefined the app has to choose its own way of sending. The time-out of 300 ms
 * keeps the case of a silent gateway short.
 */
const withGateway = async (url = gw.url) =>
  (t = await authTestApp({ smsSender: undefined, smsGateway: { url, token: TOKEN, timeoutMs: 300 }, metricsPort: 0 }, { logStream: { write: (line) => void log.push(line) } }));
const codeIn = (text: string) => text.match(/验证码是(\d{6})/)?.[1] ?? '';
const lastText = (r: Receiver) => (r.received.at(-1)!.body as { text: string }).text;

describe('SMS codes through the gateway', () => {
  it('posts the phone, the text with the code and the bearer token; that code signs in', async () => {
    const { app, user } = await withGateway();
    const sent = await post(app, '/api/common/sendSms', { sjhm: user.sjhm });
    expect(sent).toMatchObject({ code: 200, msg: '验证码已发送' });
    expect(gw.received).toHaveLength(1);
    const [got] = gw.received as [{ headers: Record<string, string>; body: { phone: string; text: string } }];
    expect(got.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(got.headers['content-type']).toMatch(/^application\/json/);
    // The exact key list makes any further field sent to the gateway fail the test.
    expect(Object.keys(got.body).sort()).toEqual(['phone', 'text']);
    expect(got.body.phone).toBe(user.sjhm);
    const code = codeIn(got.body.text);
    expect(code).toMatch(/^\d{6}$/);
    const signedIn = await post(app, '/api/auth/loginbycode', signInForm({ sjhm: user.sjhm, codekey: sent.data.authcodeKey, code }));
    expect(signedIn.code).toBe(200);
    expect(signedIn.data.token).toBeTruthy();
    expect(fs.existsSync(path.join(app.settings.dataDir, 'sms-outbox.jsonl'))).toBe(false);
  });

  // Each function prepares the failure and returns the URL to configure; the comma expressions set
  // the receiver's answer first and then yield its URL.
  it.each<[string, (gw: Receiver) => Promise<string>]>([
    ['answers 500', async (r) => ((r.answer = { status: 500, body: 'down' }), r.url)],
    ['never answers (time-out)', async (r) => ((r.answer = 'never'), r.url)],
    ['answers 200 with JSON that does not parse', async (r) => ((r.answer = { status: 200, body: '{"ok":' }), r.url)],
    ['is not listening (connection refused)', () => closedPortUrl()],
    ['redirects (the token is not taken along)', async (r) => ((r.answer = { status: 307, location: `${r.url}/moved` }), r.url)],
  ])('a gateway that %s: the user is told, no code is left, the next request is not held back', async (_, failing) => {
    const url = await failing(gw);
    const { app, user } = await withGateway(url);
    const sent = await post(app, '/api/common/sendSms', { sjhm: user.sjhm });
    expect(sent).toEqual({ code: 999, msg: '短信发送失败，请稍后再试' });
    expect(await app.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
    // A request row left behind would count towards the wait per phone and hold back the retry
    // below.
    expect(await app.db.selectFrom('sms_requests').selectAll().execute()).toEqual([]);
    // Nothing arrives when the connection is refused, and one request otherwise. A followed
    // redirect would come back to this same receiver as a second one.
    expect(gw.received.length).toBeLessThanOrEqual(1);
    // Kept now, because the retry adds a newer text and lastText reads only the last.
    const failedText = gw.received.length ? lastText(gw) : '';

    // the gateway is back: a request at once is sent, and its code signs in
    const back = url === gw.url ? gw : await startReceiver(undefined, Number(new URL(url).port));
    // An empty body with 202 counts as sent, whereas the 200 with broken JSON above counts as a
    // failure.
    back.answer = { status: 202, body: '' };
    try {
      const again = await post(app, '/api/common/sendSms', { sjhm: user.sjhm });
      expect(again.code).toBe(200);
      const form = signInForm({ sjhm: user.sjhm, codekey: again.data.authcodeKey, code: codeIn(lastText(back)) });
      expect((await post(app, '/api/auth/loginbycode', form)).code).toBe(200);
    } finally {
      // The usual receiver is left to afterEach; only one started here on the freed port is
      // closed.
      if (back !== gw) await back.close();
    }

    // the metrics count the text refused and the one sent
    const metrics = await scrape(app);
    expect([sample(metrics, 'quendal_sms_refused_total'), sample(metrics, 'quendal_sms_sent_total')]).toEqual([1, 1]);

    const logged = log.join('');
    expect(logged).toContain('SMS code not sent');
    // The code of the failed text is looked for as well. With a refused connection there is no
    // such text, and filter drops the empty entry, which every log would contain.
    for (const secret of [TOKEN, failedText && codeIn(failedText)].filter(Boolean)) expect(logged).not.toContain(secret);
  });

  it('uses the outbox file only without a gateway', async () => {
    const { app, user } = (t = await authTestApp({ smsSender: undefined }));
    expect((await post(app, '/api/common/sendSms', { sjhm: user.sjhm })).code).toBe(200);
    // The file holds one JSON object per line; trim removes the final line break, which would
    // otherwise give an empty last line that JSON.parse rejects.
    const lines = fs.readFileSync(path.join(app.settings.dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
    expect(lines.map((l) => JSON.parse(l))).toMatchObject([{ sjhm: user.sjhm, text: expect.stringMatching(/\d{6}/) }]);
    expect(gw.received).toEqual([]);
  });
});
