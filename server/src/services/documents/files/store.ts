import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Refusal } from '../../../lib/envelope.js';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../../../lib/private-files.js';
import { decodePieces, fileKind, parseDataUrl } from './dataUrl.js';
import { NO_SHOT, readShot, shotMembers, type ShotFacts } from './shot.js';
import * as storedFilesRepo from './storedFiles.repo.js';
import { wallClock } from './time.js';
import type { Conn } from '../../../db/schema.js';

export interface Upload {
  file: string; // data URL
  ywjm: string; // display name
  fjybh: string; // attachment domain ('' for other files and pictures)
  /** The phone's key for this file, made when it was chosen; null when it sent none. */
  key: string | null;
}

const DAY_MS = 24 * 3600_000;
/**
 * Uploads a user may store in a day. An account not yet certified needs only the photos of its
 * certification (a selfie, a mandate letter, a cover per contract, and some retakes).
 */
export const DAILY_UPLOADS = { certified: 500, uncertified: 100 } as const;

/** Temporary files of uploads being written start with this; they never match a stored name. */
export const PARTIAL_PREFIX = '.upload-';

/** The folder of the stored files in a data folder (and in a backup). */
export const filesDirIn = (dataDir: string) => path.join(dataDir, 'files');

/** A stored file's name in the store: its unguessable id, never anything a caller sent, and its extension. */
export const storedName = (f: { fjid: string; ext: string }) => `${f.fjid}${f.ext}`;

/** Where a stored file lives on disk. */
export const storedPath = (dir: string, f: { fjid: string; ext: string }) => path.join(dir, storedName(f));

/** The address of a stored file, relative to the server's base address. */
export const fileUrl = (f: { fjid: string; ext: string }) => `/files/${storedName(f)}`;

/**
 * Stores an uploaded file at once; the document that refers to it is saved later. The content is
 * decoded piece by piece into a temporary file, which becomes the stored file inside the
 * transaction that writes its row: a failure leaves neither, and a crash at most a file without a
 * row, which the sweep removes. A picture's shot time and position are read from its own EXIF.
 */
export async function storeUpload(db: Conn, dir: string, yhbm: string, upload: Upload, now: number) {
  const parsed = parseDataUrl(upload.file);
  if (!parsed || parsed.base64.length < 2) throw new Refusal('文件内容不正确', 400);
  // A retry whose first try was stored (its answer lost on the way) gets that file, and does not
  // count again.
  const earlier = upload.key ? await storedFilesRepo.findByKey(db, yhbm, upload.key) : undefined;
  if (earlier) return answerOf(earlier, upload.fjybh);
  const today = await storedFilesRepo.uploaderSince(db, yhbm, now - DAY_MS);
  if (today.count >= DAILY_UPLOADS[today.certified ? 'certified' : 'uncertified']) {
    throw new Refusal('今日上传的文件已达上限，请明天再试', 429);
  }
  const name = upload.ywjm.slice(0, 255);
  const fjid = crypto.randomBytes(18).toString('base64url');
  makePrivateDir(dir);
  const partial = path.join(dir, `${PARTIAL_PREFIX}${fjid}`);
  let final: string | undefined;
  try {
    const { size, head } = await writePieces(partial, parsed.base64);
    if (size === 0) throw new Refusal('文件内容不正确', 400);
    const kind = fileKind(head, name);
    const shot = kind.mime.startsWith('image/') ? await readShot(partial) : NO_SHOT;
    const row = { fjid, yhbm, ywjm: name, ...kind, size, created_at: now, upload_key: upload.key, ...shot };
    final = storedPath(dir, row);
    const inserted = await db.transaction().execute(async (trx) => {
      if (!(await storedFilesRepo.insertUnlessKeyed(trx, row))) return false;
      await fs.rename(partial, final!);
      return true;
    });
    if (inserted) return answerOf(row, upload.fjybh);
    // the same key arrived twice at once, and the other one was stored first
    await fs.rm(partial, { force: true });
    const first = await storedFilesRepo.findByKey(db, yhbm, upload.key!);
    if (!first) throw new Error('an upload key without its file');
    return answerOf(first, upload.fjybh);
  } catch (err) {
    await Promise.all([fs.rm(partial, { force: true }), final ? fs.rm(final, { force: true }) : undefined]);
    throw err;
  }
}

/** The upload answer for a stored file. */
const answerOf = (f: { fjid: string; ywjm: string; ext: string; size: number; created_at: number } & ShotFacts, fjybh: string) => ({
  fjid: f.fjid,
  name: f.ywjm,
  size: Number(f.size),
  tjsj: wallClock(Number(f.created_at)),
  type: f.ext,
  fjybh,
  img: fileUrl(f),
  ...shotMembers(f),
});

/** Writes the decoded content to a new private file; gives its size and its first bytes. */
async function writePieces(file: string, base64: string): Promise<{ size: number; head: Buffer }> {
  const out = await fs.open(file, 'wx', PRIVATE_FILE_MODE);
  try {
    let size = 0;
    let head = Buffer.alloc(0);
    for (const piece of decodePieces(base64)) {
      if (head.length < 16) head = Buffer.concat([head, piece.subarray(0, 16 - head.length)]);
      await out.write(piece);
      size += piece.length;
    }
    return { size, head };
  } finally {
    await out.close();
  }
}
