// One picture from the camera or the gallery, shrunk and uploaded: the path every picture widget takes.
import { dialogs } from '@/runtime';
import { layerEnd, layerLoading, mtoast } from '@/js/feedback';
import { camera } from '@/runtime/camera';
import { RuntimeError } from '@/runtime/errors';
import { gallery } from '@/runtime/gallery';
import type { LocalFile } from '@/runtime/files';
import type { UploadBody } from '@/components/router/common';
import { newTransfer, sendFile, type Transfer } from '../upload/transfer';
import { fileName, shrink } from './process';
import { shotFacts, type ShotFacts } from './shot';

export interface ChosenPicture extends ShotFacts {
  fjid: string;
  type: string;
  /** The shrunk picture as a data URL, to show at once. */
  dataUrl: string;
  /** The local source, for the full-screen preview. */
  path: string;
}

export interface ChooseOptions {
  /** Put before the file's own name in the stored name. */
  namePrefix?: string;
  /** Keep the loading mask up while the picture travels. */
  masked?: boolean;
}

/** A picture chosen and shrunk, with what its upload sends. */
export interface PickedPicture {
  source: LocalFile;
  dataUrl: string;
  body: UploadBody;
}

async function shrunkForUpload(source: LocalFile, namePrefix = ''): Promise<PickedPicture | null> {
  try {
    const shrunk = await shrink(source);
    const body = { file: shrunk.dataUrl, mulu: '未分组', ywjm: `${namePrefix}${fileName(source.name)}`, wjdx: shrunk.size, wjlx: shrunk.type };
    return { source, dataUrl: shrunk.dataUrl, body };
  } catch {
    return null;
  }
}

/**
 * One try of a picked picture's upload under the transfer's key: the stored picture, or null. A
 * refusal toasts "项目不能为空"; when no answer came the access layer has told the person and the
 * transfer is marked failed, for a retry.
 */
export async function uploadPicture(picked: PickedPicture, transfer: Transfer, masked = false): Promise<ChosenPicture | null> {
  if (masked) layerLoading();
  const answer = await sendFile(transfer, picked.body);
  if (masked) layerEnd();
  if (!answer) return null;
  if (String(answer.code) !== '200') {
    mtoast('项目不能为空');
    return null;
  }
  const stored = answer.data ?? {};
  // once the server holds it, the album need not keep a camera shot
  await gallery.forget(picked.source);
  return { fjid: stored.fjid, type: stored.type, dataUrl: picked.dataUrl, path: picked.source.path, ...shotFacts(stored) };
}

async function takePhoto(namePrefix?: string) {
  const shot = await camera.capture().catch((e: unknown) => {
    if (e instanceof RuntimeError) mtoast(e.message);
    return null;
  });
  if (!shot) return null;
  try {
    await gallery.save(shot);
  } catch {
    mtoast('保存失败');
    return null;
  }
  return shrunkForUpload(shot, namePrefix);
}

async function pickPhoto(namePrefix?: string) {
  const [picked] = await gallery.pick({ multiple: false }).catch(() => []);
  return picked ? shrunkForUpload(picked, namePrefix) : null;
}

/** Asks camera or gallery with the action sheet; the picture shrunk, or null when cancelled or when it could not be shrunk. */
export function pickPicture(namePrefix?: string): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    dialogs.actionSheet('', '取消', [{ title: '拍照上传' }, { title: '从相册选取' }], (index) => {
      if (index === 0) resolve(takePhoto(namePrefix));
      else if (index === 1) resolve(pickPhoto(namePrefix));
      else resolve(null);
    });
  });
}

/** Asks camera or gallery and uploads the picture once; null when cancelled or when the picture did not arrive. */
export async function choosePicture({ namePrefix, masked }: ChooseOptions = {}): Promise<ChosenPicture | null> {
  const picked = await pickPicture(namePrefix);
  return picked ? uploadPicture(picked, newTransfer(), masked) : null;
}
