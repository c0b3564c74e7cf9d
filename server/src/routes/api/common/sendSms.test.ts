/*
 * Exercises requesting a texted sign-in code and signing in with it, from the client's side.
 * Requests go through the HTTP routes of a test app, the sent texts are read back from its outbox,
 * and the clock is moved on with later instead of waiting. The first two groups cover what gets a
 * request refused: a bad number, the wait per phone, the daily count per phone and the hourly
 * count per client address. The last group takes the key from the answer and the code from the
 * outbox and tries both at loginbycode.
 */
import { describe, expect, it } from 'vitest';
import { authAppPerTest, authTestApp, later, signInForm } from '../../../testing/auth.js';

const t = authAppPerTest();
const sendSms = (sjhm: string) => t.post('/api/common/sendSms', { sjhm });
const sendFrom = async (remoteAddress: string, sjhm: string) =>
  (await t.app.inject({ method: 'POST', url: '/api/common/sendSms', payload: { sjhm }, remoteAddress })).json();
/** The n-th of a run of phone numbers that nobody registered. */
const unregistered = (n: number) => `1380000${String(n).padStart(4, '0')}`;
const byCode = (codekey: string, code: string, sjhm = t.user.sjhm) => t.post('/api/auth/loginbycode', signInForm({ sjhm, codekey, code }));

describe('sending a code', () => {
  it('texts six digits and answers only the key', async () => {
    const r = await sendSms(t.user.sjhm);
    expect(r.code).toBe(200);
    expect(t.outbox).toHaveLength(1);
    expect(t.outbox[0]!.text).toMatch(/\d{6}/);
    // The whole answer is searched, so the code would be caught in any field, the message
    // included.
    expect(JSON.stringify(r)).not.toContain(t.lastCode(t.user.sjhm));
  });

  // The rows include a number one digit short, one of the right length that begins with 12, and
  // one that ends in a letter. The refusal comes in the usual envelope and no text goes out.
  it.each(['1390000000', '12900000001', '1390000000a', ''])('refuses the phone "%s" with 999', async (sjhm) => {
    expect(await sendSms(sjhm)).toEqual({ code: 999, msg: '手机号码格式不正确' });
    expect(t.outbox).toHaveLength(0);
  });

  it('refuses a second code within 50 seconds (the client waits 59), for that phone only', async () => {
    await sendSms(t.user.sjhm);
    later(49_000);
    expect(await sendSms(t.user.sjhm)).toMatchObject({ code: 999, msg: '验证码发送过于频繁，请稍后再试' });
    expect((await sendSms('13900000002')).code).toBe(200);
    // This makes 50.001 s since the first code. The refused try at 49 s did not start the wait
    // anew, or this request would fail too.
    later(1_001);
    expect((await sendSms(t.user.sjhm)).code).toBe(200);
  });

  it('refuses the eleventh code within a day, and sends again a day later', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await sendSms(t.user.sjhm)).code).toBe(200);
      // A step of 61 s clears the 50 s wait, so that only the daily count can refuse the eleventh
      // request, about ten minutes after the first.
      later(61_000);
    }
    expect(await sendSms(t.user.sjhm)).toMatchObject({ code: 999, msg: '今日获取验证码次数已达上限，请明天再试' });
    later(24 * 3600_000);
    expect((await sendSms(t.user.sjhm)).code).toBe(200);
  });
});

describe('limits per client address', () => {
  it('refuses the 21st code within an hour from one address, unregistered numbers counted too', async () => {
    // Each request names another phone, which keeps the limits per phone out of play.
    for (let i = 0; i < 20; i++) expect((await sendFrom('10.1.1.1', unregistered(i))).code).toBe(200);
    expect(await sendFrom('10.1.1.1', unregistered(20))).toEqual({ code: 999, msg: '获取验证码次数过多，请一小时后再试' });
    expect(await sendFrom('10.1.1.1', t.user.sjhm)).toMatchObject({ code: 999, msg: '获取验证码次数过多，请一小时后再试' });
    expect((await sendFrom('10.1.1.2', unregistered(20))).code).toBe(200);
    later(3600_000);
    expect((await sendFrom('10.1.1.1', unregistered(21))).code).toBe(200);
    // 20 from the first address, one from the second and one after the hour make 22; the two
    // refused requests sent nothing.
    expect(t.outbox).toHaveLength(22);
  });

  it('counts the client address a trusted proxy forwards', async () => {
    const proxied = await authTestApp({ trustProxy: ['127.0.0.1'], smsLimits: { phonePerDay: 10, addressPerHour: 2 } });
    const via = async (client: string, sjhm: string) =>
      (await proxied.app.inject({ method: 'POST', url: '/api/common/sendSms', payload: { sjhm }, headers: { 'x-forwarded-for': client } })).json();
    try {
      expect([await via('10.4.0.1', unregistered(1)), await via('10.4.0.1', unregistered(2))].map((a) => a.code)).toEqual([200, 200]);
      expect((await via('10.4.0.1', unregistered(3))).msg).toBe('获取验证码次数过多，请一小时后再试');
      // The number just refused is accepted from another address at once, so a refusal by address
      // does not start the phone's own wait.
      expect((await via('10.4.0.2', unregistered(3))).code).toBe(200);
    } finally {
      await proxied.app.close();
    }
  });

  it.each([
    ['for one phone: one is sent', (i: number) => ['10.2.0.' + i, t.user.sjhm] as const, 1, '验证码发送过于频繁，请稍后再试'],
    ['for 25 numbers from one address: 20 are sent', (i: number) => ['10.3.0.1', unregistered(i)] as const, 20, '获取验证码次数过多，请一小时后再试'],
  ])('counts parallel requests one by one %s', async (_, request, sent, msg) => {
    // All 25 requests start before any answer is awaited. If checking a limit and recording the
    // request were separate steps, several could pass on the same count.
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => sendFrom(...request(i))));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(sent);
    expect(answers.filter((a) => a.code !== 200)).toEqual(Array(25 - sent).fill({ code: 999, msg }));
    expect(t.outbox).toHaveLength(sent);
  });
});

describe('using a code', () => {
  async function fresh(sjhm = t.user.sjhm) {
    const r = await sendSms(sjhm);
    return { key: r.data.authcodeKey as string, code: t.lastCode(sjhm) };
  }
  // Gives a different code of six digits: 000041 becomes 000042, and 999999 wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('works until five minutes have passed', async () => {
    const a = await fresh();
    later(5 * 60_000 - 1_000);
    expect((await byCode(a.key, a.code)).code).toBe(200);
    later(61_000);
    const b = await fresh();
    // Exactly five minutes is already too late, while the first code still worked at 299 s.
    later(5 * 60_000);
    expect(await byCode(b.key, b.code)).toEqual({ code: 400, msg: '验证码已失效，请重新获取' });
  });

  it('serves once', async () => {
    const a = await fresh();
    expect((await byCode(a.key, a.code)).code).toBe(200);
    expect((await byCode(a.key, a.code)).msg).toBe('验证码已失效，请重新获取');
  });

  it('dies after five wrong tries, even for the right code', async () => {
    const a = await fresh();
    for (let i = 0; i < 5; i++) expect((await byCode(a.key, wrong(a.code))).msg).toBe('验证码错误');
    // The fifth wrong try still reads as a wrong code; what shows that the code is dead is the
    // right one failing on the sixth.
    expect((await byCode(a.key, a.code)).msg).toBe('验证码已失效，请重新获取');
  });

  it.each([
    ['no key', (a: { key: string; code: string }) => byCode('', a.code), '未获取验证码'],
    ['an unknown key', (a: { key: string; code: string }) => byCode('0'.repeat(32), a.code), '验证码已失效，请重新获取'],
    ["another phone's key", (a: { key: string; code: string }) => byCode(a.key, a.code, '13900000002'), '验证码已失效，请重新获取'],
  ])('refuses %s', async (_, use, msg) => {
    expect((await use(await fresh())).msg).toBe(msg);
  });

  it('stores the code only as a hash', async () => {
    const a = await fresh();
    const rows = await t.app.db.selectFrom('sms_codes').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(a.code);
  });
});
