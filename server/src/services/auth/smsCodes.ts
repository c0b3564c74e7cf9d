import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../lib/envelope.js';
import { isMobile } from './phone.js';
import * as smsCodesRepo from './smsCodes.repo.js';
import * as smsRequestsRepo from './smsRequests.repo.js';

export const CODE_TTL_MS = 5 * 60_000;
// shorter than the client's 59-second countdown, so that a tap at its end is never refused
export const RESEND_AFTER_MS = 50_000;
export const MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 3600_000;
const HOUR_MS = 3600_000;

/** How many codes a phone may be sent a day, and a client address may ask for an hour. */
export interface SmsLimits {
  phonePerDay: number;
  addressPerHour: number;
}
export const SMS_LIMITS: SmsLimits = { phonePerDay: 10, addressPerHour: 20 };

/** The code the client answers a refused SMS request with. */
export const SMS_REFUSED = 999;
export const TOO_SOON = '验证码发送过于频繁，请稍后再试';
export const PHONE_DAY_SPENT = '今日获取验证码次数已达上限，请明天再试';
export const ADDRESS_HOUR_SPENT = '获取验证码次数过多，请一小时后再试';
export const SEND_FAILED = '短信发送失败，请稍后再试';

type Deps = Pick<FastifyInstance, 'db' | 'sms' | 'log'> & { settings: Pick<FastifyInstance['settings'], 'smsLimits'> };

const hashCode = (codekey: string, code: string) => crypto.createHash('sha256').update(`${codekey}:${code}`).digest('hex');

/**
 * Sends a fresh six-digit code to a phone, asked for from the client `address`, and gives the
 * key that names it. The request is counted before the text goes out, so parallel requests are
 * limited one by one; a text the gateway did not take is neither counted nor usable.
 */
export async function sendCode(app: Deps, sjhm: string, address: string): Promise<string> {
  if (!isMobile(sjhm)) throw new Refusal('手机号码格式不正确', SMS_REFUSED);
  const limits = app.settings.smsLimits ?? SMS_LIMITS;
  const now = Date.now();
  const request = await smsRequestsRepo.reserve(app.db, sjhm, address, now, { phone: now - DAY_MS, address: now - HOUR_MS }, (counted) => {
    if (counted.phoneLast !== null && counted.phoneLast > now - RESEND_AFTER_MS) return TOO_SOON;
    if (counted.phone >= limits.phonePerDay) return PHONE_DAY_SPENT;
    if (counted.address >= limits.addressPerHour) return ADDRESS_HOUR_SPENT;
    return null;
  });
  if ('refused' in request) throw new Refusal(request.refused, SMS_REFUSED);

  await smsCodesRepo.purgeBefore(app.db, now - DAY_MS);
  const codekey = crypto.randomBytes(16).toString('hex');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  await smsCodesRepo.insert(app.db, { codekey, sjhm, code_hash: hashCode(codekey, code), created_at: now, expires_at: now + CODE_TTL_MS, tries: 0, used: 0 });
  try {
    await app.sms.send(sjhm, `【Quendal工程协同】您的验证码是${code}，5分钟内有效，请勿告诉他人。`);
  } catch (err) {
    // a gateway that timed out may deliver the text later; its code is dead all the same
    await smsCodesRepo.remove(app.db, codekey);
    await smsRequestsRepo.forget(app.db, request.id);
    app.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'SMS code not sent');
    throw new Refusal(SEND_FAILED, SMS_REFUSED);
  }
  return codekey;
}

/**
 * Checks a typed code against the one sent to `sjhm` under `codekey`, without spending it:
 * a sign-in that must first ask for a device binding comes back with the same code.
 */
export async function checkCode(app: Pick<Deps, 'db'>, sjhm: string, codekey: string, code: string): Promise<void> {
  if (!codekey) throw new Refusal('未获取验证码');
  // The try is taken in one statement before the comparison, so parallel guesses are counted
  // exactly; a right code gives its try back.
  const row = await smsCodesRepo.takeTry(app.db, codekey, Date.now(), MAX_WRONG_TRIES);
  if (!row || row.sjhm !== sjhm) throw new Refusal('验证码已失效，请重新获取');
  const typed = Buffer.from(hashCode(codekey, code));
  if (!crypto.timingSafeEqual(typed, Buffer.from(row.code_hash))) throw new Refusal('验证码错误');
  await smsCodesRepo.giveTryBack(app.db, codekey);
}

/** Spends a checked code; a second use of the same code is refused. */
export async function spendCode(app: Pick<Deps, 'db'>, codekey: string): Promise<void> {
  if (!(await smsCodesRepo.spend(app.db, codekey))) throw new Refusal('验证码已失效，请重新获取');
}
