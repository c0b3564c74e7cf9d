/*
 * Checks the push channel over injected websockets: signing in with the first message, delivery,
 * refusal and the end of a session. A second group calls noticeText directly to check how long
 * notices are shortened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { buildApp } from '../../../app.js';
import { testSettings } from '../../../testing/settings.js';
import { REFUSED } from '../../../services/messages/pushChannel.js';
import { noticeText } from '../../../plugins/app/push.js';
import { addUsers, signIn } from '../../../testing/messages.js';
import { USERS } from '../../../demo/ids.js';

/**
 * Hears only what arrives after the call, so it has to be called before whatever triggers the
 * message.
 */
const nextMessage = (ws: WebSocket) =>
  new Promise<any>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))));
/**
 * Resolves with the close code; if the socket stays open, the waiting test runs into its timeout.
 */
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

describe('push channel', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await buildApp(testSettings());
    await addUsers(app, ['lina', 'chenjing']);
    token = await signIn(app, 'lina', 'device-A');
  });
  afterAll(() => app.close());

  // A string is sent as it stands, which lets a case send text that is not JSON.
  const connect = async (hello: unknown) => {
    const ws = await app.injectWS('/api/push');
    ws.send(typeof hello === 'string' ? hello : JSON.stringify(hello));
    return ws;
  };

  it('delivers a new message of the user to the device that signed in', async () => {
    const ws = await connect({ token, sbh: 'device-A' });
    expect(await nextMessage(ws)).toEqual({ ready: true });
    // Listening starts before the send, or the push could arrive unheard.
    const pushed = nextMessage(ws);
    await app.messages.send(app.db, { yhbm: USERS.lina.yhbm, xxlx: '2', title: 't', content: '请审批', ywlx: '40001', ywbh: 'd' });
    const m = await pushed;
    expect(m.payload).not.toBe('LocalMSG');
    // it names its document, which a tap on the notification opens
    expect(JSON.parse(m.content)).toEqual({ title: 't', body: '请审批', xxlx: '2', ywlx: '40001', ywid: 'd' });
    ws.terminate();
  });

  // Two rows are functions because the table is built before beforeAll has set `token`; calling
  // them inside the test reads the real one.
  it.each([
    ['an unknown token', { token: 'forged', sbh: 'device-A' }],
    ['the token with another device', () => ({ token, sbh: 'device-B' })],
    ['the token without a device', () => ({ token, sbh: '' })],
    ['a text that is not JSON', 'hello'],
  ])('refuses %s', async (_, hello) => {
    const ws = await connect(typeof hello === 'function' ? hello() : hello);
    expect(await closed(ws)).toBe(REFUSED);
  });

  it('stops delivering once the device has signed out', async () => {
    const t = await signIn(app, 'chenjing', 'device-C');
    const ws = await connect({ token: t, sbh: 'device-C' });
    // Waits for the ready message, so the session ends after a completed sign-in and the close is
    // not a refused first message.
    await nextMessage(ws);
    await app.sessions.end(t);
    // Set up before the send, since the socket may close while that is awaited.
    const code = closed(ws);
    await app.messages.send(app.db, { yhbm: USERS.chenjing.yhbm, xxlx: '1', title: '', content: 'x', ywlx: '', ywbh: '' });
    expect(await code).toBe(REFUSED);
  });
});

describe('a push through the database', () => {
  // '很' takes three bytes in UTF-8, so 5000 of them make 15000 bytes, over the 8000 checked below.
  // Cut to a length of 1001, the body takes about 3000.
  it.each([
    ['a short notice whole', 'x'.repeat(100), 100],
    ['an overlong one cut to fit a notification', '很'.repeat(5000), 1001],
  ])('carries %s', (_, body, length) => {
    const text = noticeText({ yhbm: 'u1', payload: 'm1', content: JSON.stringify({ title: '联系函', body }) });
    expect(Buffer.byteLength(text)).toBeLessThan(8000);
    const notice = JSON.parse(text);
    // `content` is JSON inside JSON, hence the second parse. It succeeds only if the body was
    // shortened before encoding, not the finished text.
    expect(notice).toMatchObject({ yhbm: 'u1', payload: 'm1' });
    expect(JSON.parse(notice.content)).toMatchObject({ title: '联系函' });
    expect(JSON.parse(notice.content).body).toHaveLength(length);
  });
});
