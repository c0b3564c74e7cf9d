import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../../../db/connect.js';
import { Refusal } from '../../../lib/envelope.js';
import { decodeDataUrl, fileKind } from './dataUrl.js';
import { wallClock } from './time.js';

export interface Upload {
  file: string; // data URL
  ywjm: string; // display name
  fjybh: string; // attachment domain ('' for other files and pictures)
}

/** Where a stored file lives on disk: named by its unguessable id, never by anything a caller sent. */
export const storedPath = (dir: string, f: { fjid: string; ext: string }) => path.join(dir, `${f.fjid}${f.ext}`);

/** The address of a stored file, relative to the server's base address. */
export const fileUrl = (f: { fjid: string; ext: string }) => `/files/${f.fjid}${f.ext}`;

/** Stores an uploaded file at once; the document that refers to it is saved later. */
export async function storeUpload(db: Db, dir: string, yhbm: string, upload: Upload, now: number) {
  const decoded = decodeDataUrl(upload.file);
  if (!decoded || decoded.bytes.length === 0) throw new Refusal('文件内容不正确', 400);
  const name = upload.ywjm.slice(0, 255);
  const kind = fileKind(decoded.bytes, name);
  const row = { fjid: crypto.randomBytes(18).toString('base64url'), yhbm, ywjm: name, ...kind, size: decoded.bytes.length, created_at: now };
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(storedPath(dir, row), decoded.bytes, { flag: 'wx' });
  await db.insertInto('stored_files').values(row).execute();
  return {
    fjid: row.fjid,
    name,
    size: row.size,
    tjsj: wallClock(now),
    type: row.ext,
    fjybh: upload.fjybh,
    img: fileUrl(row),
  };
}
