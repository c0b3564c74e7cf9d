import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildApp, type BuildOptions } from '../app.js';
import type { Settings } from '../config.js';
import { testSettings } from './settings.js';
import { hashPassword } from '../lib/passwords.js';
import { DEVICE_NOT_BOUND } from '../services/auth/signIn.js';

/** A test server that keeps the SMS texts it sends, with one certified account. */
export async function authTestApp(over: Partial<Settings> = {}, opts: BuildOptions = {}) {
  const outbox: { sjhm: string; text: string }[] = [];
  const app = await buildApp(testSettings({ smsSender: { send: async (sjhm, text) => void outbox.push({ sjhm, text }) }, ...over }), opts);
  const user = { yhbm: 'U1', yhxm: '测试', sjhm: '13900000001', mima: 'secret-1' };
  await app.db
    .insertInto('users')
    .values({
      yhbm: user.yhbm, yhxm: user.yhxm, sjhm: user.sjhm, mima_hash: await hashPassword(user.mima),
      zt: '有效', access: '["101","102"]', created_at: 0,
    })
    .execute();
  /** The code of the last SMS sent to a phone. */
  const lastCode = (sjhm: string) => [...outbox].reverse().find((m) => m.sjhm === sjhm)?.text.match(/\d{6}/)?.[0] ?? '';
  return { app, outbox, user, lastCode, post: (url: string, payload: object, token = '') => post(app, url, payload, token) };
}

export type AuthTestApp = Awaited<ReturnType<typeof authTestApp>>;

/**
 * A fresh test server for every test of the file, on a clock whose date only the test moves
 * (`later`). The members read the server of the test running.
 */
export function authAppPerTest(over: Partial<Settings> = {}): AuthTestApp {
  let current: AuthTestApp;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    current = await authTestApp(over);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await current.app.close();
  });
  return {
    get app() {
      return current.app;
    },
    get outbox() {
      return current.outbox;
    },
    get user() {
      return current.user;
    },
    lastCode: (sjhm) => current.lastCode(sjhm),
    post: (url, payload, token) => current.post(url, payload, token),
  };
}

/** Moves the test clock's date on. */
export const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

export async function post(app: FastifyInstance, url: string, payload: object, token = '') {
  const res = await app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} });
  return res.json();
}

/**
 * Signs an account that is bound to another phone in from `sbh` and answers the binding question
 * with "确认", as a person with a new phone does; gives the binding's answer.
 */
export async function bindNewPhone(app: FastifyInstance, account: { sjhm: string; mima: string }, sbh: string) {
  const asked = await post(app, '/api/auth/login', signInForm({ ...account, sbh }));
  if (asked.code !== DEVICE_NOT_BOUND) throw new Error(`expected the binding question, got ${JSON.stringify(asked)}`);
  return post(app, '/api/auth/bindsb', { sjhm: account.sjhm, sbh });
}

export const signInForm = (over: object = {}) => ({ sjhm: '', mima: '', codekey: '', code: '', clienttype: 'mobile', sbh: 'device-A', ...over });
