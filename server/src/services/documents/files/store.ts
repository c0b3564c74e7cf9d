import crypto from 'node:crypto';
import path from 'node:path';
import { Refusal } from '../../../lib/envelope.js';
import { decodeContent, fileKind, parseDataUrl } from './dataUrl.js';
import { NO_SHOT, readShot, SHOT_HEAD_BYTES, shotMembers, type ShotFacts } from './shot.js';
import * as storedFilesRepo from './storedFiles.repo.js';
import { wallClock } from './time.js';
import type { FileStore } from './storage/fileStore.js';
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

export { PARTIAL_PREFIX } from './storage/fileStore.js';

/** The folder of the stored files in a data folder (and in a backup). */
export const filesDirIn = (dataDir: string) => path.join(dataDir, 'files');

/** A stored file's name in the file store: its unguessable id, never anything a caller sent. */
export const storedName = (f: { fjid: string; ext: string }) => `${f.fjid}${f.ext}`;

/** Where a stored file lives in a folder of the disk store. */
export const storedPath = (dir: string, f: { fjid: string; ext: string }) => path.join(dir, storedName(f));

/** The address of a stored file, relative to the server's base address. */
export const fileUrl = (f: { fjid: string; ext: string }) => `/files/${storedName(f)}`;

/**
 * Stores an uploaded file at once; the document that refers to it is saved later. The content is
 * decoded piece by piece into the file store, and its row is written once the store holds the
 * bytes: a failure leaves no row (and removes what was stored), and a crash at most a stored file
 * without a row, which the sweep removes. A picture's shot time and position are read from its
 * own EXIF, at the beginning of its bytes.
 */
export async function storeUpload(db: Conn, store: FileStore, yhbm: string, upload: Upload, now: number) {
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
  const { size, pieces } = decodeContent(parsed.base64);
  if (size === 0) throw new Refusal('文件内容不正确', 400);
  // the first piece (768 KB of a larger file) holds the beginning the kind and the shot are read from
  const first = pieces.next().value!;
  const name = upload.ywjm.slice(0, 255);
  const kind = fileKind(first, name);
  const shot = kind.mime.startsWith('image/') ? await readShot(first.subarray(0, SHOT_HEAD_BYTES)) : NO_SHOT;
  const row = { fjid: crypto.randomBytes(18).toString('base64url'), yhbm, ywjm: name, ...kind, size, created_at: now, upload_key: upload.key, ...shot };
  await store.put(storedName(row), chain(first, pieces), { size, type: kind.mime });
  try {
    if (await storedFilesRepo.insertUnlessKeyed(db, row)) return answerOf(row, upload.fjybh);
    // the same key arrived twice at once, and the other one was stored first
    await store.delete(storedName(row));
    const winner = await storedFilesRepo.findByKey(db, yhbm, upload.key!);
    if (!winner) throw new Error('an upload key without its file');
    return answerOf(winner, upload.fjybh);
  } catch (err) {
    // a file the store keeps all the same is one without a row, which the sweep removes
    await store.delete(storedName(row)).catch(() => undefined);
    throw err;
  }
}

function* chain(first: Buffer, rest: Iterable<Buffer>): Generator<Buffer> {
  yield first;
  yield* rest;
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
