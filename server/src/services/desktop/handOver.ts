// Picture hand-over by QR code: a signed-in desktop page shows a code; the same user's phone
// uploads pictures and hands their ids over with the code's token, which is then used up. The
// desktop session that showed the code alone sees what arrived.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../lib/envelope.js';
import { fileUrl } from '../documents/files/store.js';
import * as desktopRepo from './desktop.repo.js';
import { hashSecret, isSecret, newSecret, qrText } from './codes.js';
import { DESKTOP_SESSION_TTL_MS, type DesktopUser } from './sessions.js';
import { EXPIRED_CODE } from './qrLogin.js';

export const QR_UPLOAD_TTL_MS = 10 * 60_000;
export const MAX_HANDED_PICTURES = 5;

type App = Pick<FastifyInstance, 'db'>;

export async function requestHandOver(app: App, desktop: DesktopUser, now: number) {
  const token = newSecret();
  const id = crypto.randomBytes(16).toString('base64url');
  // a done hand-over stays visible as long as its desktop session can live
  await desktopRepo.purgeUploads(app.db, now - DESKTOP_SESSION_TTL_MS);
  await desktopRepo.addUpload(app.db, {
    id, token_hash: hashSecret(token), desktop_token_hash: desktop.sessionHash, yhbm: desktop.yhbm,
    created_at: now, expires_at: now + QR_UPLOAD_TTL_MS, used_at: null,
  });
  return { id, qrtext: qrText('qrupload', token), expiresIn: QR_UPLOAD_TTL_MS / 1000 };
}

export async function handOverState(app: App, desktop: DesktopUser, id: string, now: number) {
  const row = await desktopRepo.uploadOf(app.db, id, desktop.sessionHash);
  if (!row) throw new Refusal('二维码不存在', 404);
  if (row.used_at === null) return { state: now < Number(row.expires_at) ? 'waiting' : 'expired', piclist: [] };
  const files = await desktopRepo.uploadFiles(app.db, id);
  return { state: 'done', piclist: files.map((f) => ({ fjid: f.fjid, img: fileUrl(f), type: f.ext })) };
}

/** The phone hands its uploaded pictures over, in the order given, in one transaction. */
export async function deliverPictures(app: App, yhbm: string, qrtoken: string, fjids: string[], now: number) {
  const ids = [...new Set(fjids)];
  await app.db.transaction().execute(async (trx) => {
    const upload = isSecret(qrtoken) ? await desktopRepo.openUpload(trx, hashSecret(qrtoken), yhbm, now) : undefined;
    if (!upload) throw new Refusal(EXPIRED_CODE, 409);
    const own = await desktopRepo.ownFiles(trx, yhbm, ids);
    if (own.length !== ids.length) throw new Refusal('图片不存在', 404);
    if (!(await desktopRepo.useUpload(trx, upload.id, now))) throw new Refusal(EXPIRED_CODE, 409);
    await desktopRepo.addUploadFiles(trx, upload.id, ids);
  });
}
