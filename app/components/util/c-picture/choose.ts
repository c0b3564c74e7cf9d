// One picture from the camera or the gallery, shrunk and uploaded: the path every picture widget takes.
import { dialogs } from '@/runtime';
import { layerEnd, layerLoading, mtoast } from '@/js/feedback';
import { camera } from '@/runtime/camera';
import { RuntimeError } from '@/runtime/errors';
import { gallery } from '@/runtime/gallery';
import type { LocalFile } from '@/runtime/files';
import { uploadFile } from '@/components/router/common';
import { fileName, shrink } from './process';

export interface ChosenPicture {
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

async function upload(source: LocalFile, { namePrefix = '', masked = false }: ChooseOptions): Promise<ChosenPicture | null> {
  let shrunk;
  try {
    shrunk = await shrink(source);
  } catch {
    return null;
  }
  if (masked) layerLoading();
  try {
    const { data: answer } = await uploadFile({
      file: shrunk.dataUrl,
      mulu: '未分组',
      ywjm: `${namePrefix}${fileName(source.name)}`,
      wjdx: shrunk.size,
      wjlx: shrunk.type,
    });
    if (masked) layerEnd();
    if (String(answer.code) !== '200') {
      mtoast('项目不能为空');
      return null;
    }
    const stored = answer.data ?? {};
    return { fjid: stored.fjid, type: stored.type, dataUrl: shrunk.dataUrl, path: source.path };
  } catch {
    // the access layer has told the user
    if (masked) layerEnd();
    return null;
  }
}

async function takePhoto(options: ChooseOptions) {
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
  const chosen = await upload(shot, options);
  // once the server holds it, the album need not keep the shot
  if (chosen) await gallery.forget(shot);
  return chosen;
}

async function pickPhoto(options: ChooseOptions) {
  const [picked] = await gallery.pick({ multiple: false }).catch(() => []);
  return picked ? upload(picked, options) : null;
}

/** Asks camera or gallery with the action sheet; null when cancelled or when the picture did not arrive. */
export function choosePicture(options: ChooseOptions = {}): Promise<ChosenPicture | null> {
  return new Promise((resolve) => {
    dialogs.actionSheet('', '取消', [{ title: '拍照上传' }, { title: '从相册选取' }], (index) => {
      if (index === 0) resolve(takePhoto(options));
      else if (index === 1) resolve(pickPhoto(options));
      else resolve(null);
    });
  });
}
