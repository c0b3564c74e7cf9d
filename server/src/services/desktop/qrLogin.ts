// Desktop sign-in by QR code. The desktop browser asks for a code and is bound to it by a cookie;
// a signed-in, certified phone user confirms the code; the bound browser's next poll alone gets
// a desktop session. Knowing the QR text, as anyone near the screen does, is never enough.
import type { FastifyInstance } from 'fastify';
import { NEEDLOGIN, Refusal } from '../../lib/envelope.js';
import { isCertified } from '../access/index.js';
import * as usersRepo from '../auth/users.repo.js';
import * as desktopRepo from './desktop.repo.js';
import { hashSecret, loginKeyOf, newSecret, qrText, sameToken } from './codes.js';
import { DESKTOP_SESSION_TTL_MS, desktopDevice } from './sessions.js';
import { audit } from '../audit/record.js';

export const QR_LOGIN_TTL_MS = 120_000;
// A confirmation in the code's last second still reaches a desktop that polls once a second.
const DELIVERY_GRACE_MS = 30_000;

export const EXPIRED_CODE = '二维码已失效，请刷新后重新扫描';

type App = Pick<FastifyInstance, 'db' | 'sessions'>;

/** A new sign-in code; `browserSecret` goes into the browser's cookie, `qrtext` onto its screen. */
export async function requestLogin(app: App, now: number) {
  const key = newSecret();
  const browserSecret = newSecret();
  // asking for a code is rare next to polling: a good moment to drop what ran out
  await desktopRepo.purgeLogins(app.db, now - DELIVERY_GRACE_MS);
  await desktopRepo.purgeSessions(app.db, now);
  await desktopRepo.addLogin(app.db, {
    key_hash: hashSecret(key), browser_hash: hashSecret(browserSecret), state: 'waiting',
    yhbm: null, phone_token_hash: null, created_at: now, expires_at: now + QR_LOGIN_TTL_MS,
  });
  return { browserSecret, qrtext: qrText('qrlogin', key), expiresIn: QR_LOGIN_TTL_MS / 1000 };
}

export type LoginState = { state: 'waiting' | 'expired' } | { state: 'confirmed'; sessionToken: string };

/** The state of the browser's newest request; "confirmed" once, with the new session's token. */
export async function loginState(app: App, browserSecret: string, now: number): Promise<LoginState> {
  const row = browserSecret ? await desktopRepo.loginOfBrowser(app.db, hashSecret(browserSecret)) : undefined;
  if (!row) return { state: 'expired' };
  if (row.state === 'waiting') return { state: now < Number(row.expires_at) ? 'waiting' : 'expired' };
  const deliverable = row.state === 'confirmed' && now < Number(row.expires_at) + DELIVERY_GRACE_MS;
  if (!deliverable || !(await desktopRepo.deliverLogin(app.db, row.key_hash))) return { state: 'expired' };
  const sessionToken = newSecret();
  await desktopRepo.addSession(app.db, {
    token_hash: hashSecret(sessionToken), yhbm: row.yhbm!, phone_token_hash: row.phone_token_hash!,
    created_at: now, expires_at: now + DESKTOP_SESSION_TTL_MS,
  });
  await audit(app.db, { yhbm: row.yhbm!, action: 'desktopSignIn', device: desktopDevice(sessionToken) }, now);
  return { state: 'confirmed', sessionToken };
}

/**
 * The phone's confirmation. `mobileToken` must be a live phone session (else the caller must sign
 * in); a `token` header naming another session is refused; only a certified user confirms; the
 * code must be live and unconfirmed, and of two confirmations one wins.
 */
export async function confirmLogin(app: App, mobileToken: string, headerToken: string, qrtext: string, now: number) {
  const phone = await app.sessions.resolve(mobileToken);
  if (!phone) return NEEDLOGIN;
  if (headerToken && !sameToken(headerToken, mobileToken)) throw new Refusal('登录信息不一致', 403);
  const user = await usersRepo.findRecord(app.db, phone.yhbm);
  if (!isCertified(user)) throw new Refusal('用户未认证，不能扫码登录', 403);
  const key = loginKeyOf(qrtext);
  const confirmed = key !== null && (await desktopRepo.confirmLogin(app.db, hashSecret(key), phone.yhbm, hashSecret(mobileToken), now));
  if (!confirmed) throw new Refusal(EXPIRED_CODE, 409);
  return null;
}
