/*
 * Registers accounts and resets passwords, both proved by an SMS code. Each function refuses a bad
 * form first, then checks the code, looks the phone up and only then spends the code, so a refusal
 * over the form or the phone leaves the code unspent. The writes to the user come last.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../lib/envelope.js';
import { hashPassword } from '../../lib/passwords.js';
import { isMobile } from './phone.js';
import { checkCode, spendCode } from './smsCodes.js';
import * as usersRepo from './users.repo.js';

export interface RegistrationForm {
  sjhm: string;
  authcodeKey: string;
  authcode: string;
  yhxm: string;
  mima: string;
  qrmima: string;
  qwzh: string;
}

export interface ResetForm {
  sjhm: string;
  codekey: string;
  code: string;
  mima: string;
  qrmm: string;
}

/** Creates an account that has yet to apply for certification. */
export async function register(app: Pick<FastifyInstance, 'db'>, form: RegistrationForm): Promise<void> {
  if (!isMobile(form.sjhm)) throw new Refusal('手机号码格式错误');
  const yhxm = form.yhxm.trim();
  if (!yhxm) throw new Refusal('未填写用户姓名');
  if (!form.mima) throw new Refusal('未填写用户密码');
  if (form.mima !== form.qrmima) throw new Refusal('两次输入的密码不一致');
  await checkCode(app, form.sjhm, form.authcodeKey, form.authcode);
  if (await usersRepo.findBySjhm(app.db, form.sjhm)) throw new Refusal('该手机号码已注册', 409);
  // Of two parallel requests carrying the same code, one gets past this line; the other is refused
  // before it inserts a user.
  await spendCode(app, form.authcodeKey);
  await usersRepo.insert(app.db, {
    yhbm: crypto.randomUUID().replaceAll('-', ''),
    yhxm,
    sjhm: form.sjhm,
    mima_hash: await hashPassword(form.mima),
    zt: '待认证',
    qwzh: form.qwzh.trim(),
    created_at: Date.now(),
  });
}

/** Sets a new password proved by an SMS code; every other session of the account ends. */
export async function resetPassword(app: Pick<FastifyInstance, 'db' | 'sessions'>, form: ResetForm, keepToken: string): Promise<void> {
  if (!isMobile(form.sjhm)) throw new Refusal('手机号码格式不正确');
  if (!form.mima) throw new Refusal('未输入新的密码');
  if (form.mima !== form.qrmm) throw new Refusal('输入新的密码与确认密码不符');
  await checkCode(app, form.sjhm, form.codekey, form.code);
  const user = await usersRepo.findBySjhm(app.db, form.sjhm);
  if (!user) throw new Refusal('该手机号码未注册', 404);
  await spendCode(app, form.codekey);
  await usersRepo.setPassword(app.db, user.yhbm, await hashPassword(form.mima));
  // Runs after the new hash is stored: ended earlier, sessions could be reopened with the old
  // password in between. An empty token becomes undefined, the form bindDevice uses to spare no
  // session.
  await app.sessions.endOthers(user.yhbm, keepToken || undefined);
}
