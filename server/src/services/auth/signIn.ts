import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../lib/envelope.js';
import { verifyPassword } from '../../lib/passwords.js';
import type { Selectable } from 'kysely';
import type { UsersTable } from '../../db/tables/core.js';
import * as bindingsRepo from './bindings.repo.js';
import { limitedPasswordCheck } from './signInLimits.js';
import { checkCode, spendCode } from './smsCodes.js';
import { userRecord, type UserRecord } from './userRecord.js';
import * as usersRepo from './users.repo.js';
import { audit } from '../audit/record.js';

/** The sign-in code that asks the user to bind this device to the account. */
export const DEVICE_NOT_BOUND = 40006;
export const DEVICE_QUESTION = '该账号已绑定其他设备，是否将账号绑定到当前设备？';
/** How long proved credentials allow binding the device they came from. */
export const BINDING_TTL_MS = 5 * 60_000;

export interface SignInForm {
  sjhm: string;
  mima: string;
  codekey: string;
  code: string;
  sbh: string;
}

export interface SignedIn {
  token: string;
  userinfo: UserRecord;
}

type Deps = Pick<FastifyInstance, 'db' | 'sessions' | 'settings'>;

/** Admits a user whose credentials are proved, from the device the account is bound to. */
async function admit(app: Deps, user: Selectable<UsersTable>, sbh: string, spend: () => Promise<void> = async () => {}): Promise<SignedIn> {
  if (user.sbh && user.sbh !== sbh) {
    await bindingsRepo.put(app.db, user.sjhm, sbh, Date.now() + BINDING_TTL_MS);
    throw new Refusal(DEVICE_QUESTION, DEVICE_NOT_BOUND);
  }
  await spend();
  if (!user.sbh) await usersRepo.bindDevice(app.db, user.yhbm, sbh);
  const token = await app.sessions.create(user.yhbm, sbh);
  await audit(app.db, { yhbm: user.yhbm, action: 'signIn', device: sbh });
  return { token, userinfo: await userRecord(app, user.yhbm) };
}

/** `address` is the client's address: guesses are limited per phone and per address. */
export async function signInWithPassword(app: Deps, form: SignInForm, address: string): Promise<SignedIn> {
  const user = await usersRepo.findBySjhm(app.db, form.sjhm);
  // One answer for an unknown phone and a wrong password: the form must not reveal accounts.
  const right = await limitedPasswordCheck(
    app.db,
    form.sjhm,
    address,
    async () => !!user && !!form.mima && verifyPassword(form.mima, user.mima_hash),
    app.settings.signInPacing,
  );
  if (!user || !right) throw new Refusal('手机号码或密码错误');
  return admit(app, user, form.sbh);
}

export async function signInWithCode(app: Deps, form: SignInForm): Promise<SignedIn> {
  await checkCode(app, form.sjhm, form.codekey, form.code);
  const user = await usersRepo.findBySjhm(app.db, form.sjhm);
  if (!user) throw new Refusal('该手机号码未注册', 404);
  // The code stays valid when the device must be bound first: the client signs in again with it.
  return admit(app, user, form.sbh, () => spendCode(app, form.codekey));
}

/**
 * Binds the device of a sign-in that was just answered with the binding question. The phone it
 * replaces may be lost: every session of the account ends with the binding (the desktops they
 * signed in too), as a password reset ends them; the new phone then signs in afresh.
 */
export async function bindDevice(app: Deps, sjhm: string, sbh: string): Promise<void> {
  const pending = await bindingsRepo.take(app.db, sjhm, sbh, Date.now());
  const user = pending ? await usersRepo.findBySjhm(app.db, sjhm) : undefined;
  if (!user) throw new Refusal('请先登录，再绑定当前设备', 403);
  await usersRepo.bindDevice(app.db, user.yhbm, sbh);
  // once bound: from here on the old phone is asked the binding question instead of signed in
  await app.sessions.endOthers(user.yhbm);
}
