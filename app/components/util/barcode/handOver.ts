// Picture hand-over: up to five gallery pictures, shrunk and uploaded side by side, then handed to
// the desktop page whose code was read. Each batch is its own object: an answer belonging to a
// batch that was dropped or replaced finds it no longer current and is ignored, so a late upload
// can never join a later batch and reach another desktop. The first failure of a picture drops the
// batch, takes the mask down and shows the one error; the rest of that batch stays silent.
import { gallery } from '@/runtime/gallery';
import { asRuntimeError } from '@/runtime/errors';
import type { LocalFile } from '@/runtime/files';
import { isOk } from '@/js/http';
import { layerEnd, layerLoading } from '@/js/feedback';
import { qrupload } from '@/components/router/barcode';
import { extensionOf, fileName, shrink, UnreadableFile } from '@/components/util/c-picture/process';
import { newTransfer, sendFile } from '@/components/util/upload/transfer';
import { SCAN_ERRORS, type ErrorCode } from './errorDialog';
import { finishWith } from './finish';

export const MAX_PICTURES = 5;

/** An uploaded picture of the batch. */
interface Uploaded {
  fjid: string;
  scbz: 0;
  type: string;
}

interface Batch {
  token: string;
  size: number;
  /** In the order the uploads answered. */
  uploaded: Uploaded[];
}

export function createHandOver(fail: (code: ErrorCode, message: string) => void, restart: () => void) {
  // Names the temporary files; never reset while the window lives.
  let temporaryNumber = 0;
  let current: Batch | null = null;

  function drop(batch: Batch, code: ErrorCode, message: string): void {
    if (current !== batch) return;
    current = null;
    layerEnd();
    fail(code, message);
  }

  async function send(batch: Batch, picture: LocalFile): Promise<void> {
    const dst = `_doc/temp.compress${temporaryNumber++}${extensionOf(picture.name)}`;
    let shrunk;
    try {
      shrunk = await shrink(picture, dst);
    } catch (e) {
      if (e instanceof UnreadableFile) return drop(batch, SCAN_ERRORS.unreadablePicture.code, e.message);
      const error = asRuntimeError(e, 'compressFailed');
      return drop(batch, error.code, error.message);
    }
    const answer = await sendFile(newTransfer(), {
      file: shrunk.dataUrl,
      mulu: '未分组',
      ywjm: `现场照片-${fileName(picture.name)}`,
      wjdx: shrunk.size,
      wjlx: shrunk.type,
    });
    if (!answer) return drop(batch, SCAN_ERRORS.pictureRefused.code, SCAN_ERRORS.pictureRefused.message);
    if (current !== batch) return;
    if (!isOk(answer.code)) return drop(batch, SCAN_ERRORS.pictureRefused.code, SCAN_ERRORS.pictureRefused.message);
    batch.uploaded.push({ fjid: answer.data?.fjid, scbz: 0, type: answer.data?.type });
    if (batch.uploaded.length === batch.size) await handOver(batch);
  }

  function handOver(batch: Batch): Promise<void> {
    current = null;
    const imgidList = batch.uploaded.map((u) => u.fjid);
    return finishWith(() => qrupload({ qrtoken: batch.token, imgidList }), '上传成功', SCAN_ERRORS.handOverRefused.code, SCAN_ERRORS.handOverFailed, fail);
  }

  /** Starts a hand-over with the token read from the code (the third field). */
  async function start(token: string): Promise<void> {
    if (!token) return fail(SCAN_ERRORS.noToken.code, SCAN_ERRORS.noToken.message);
    const pictures = await gallery.pick({ multiple: true, max: MAX_PICTURES }).catch(() => []);
    if (!pictures.length) return restart();
    layerLoading();
    const batch: Batch = { token, size: pictures.length, uploaded: [] };
    current = batch;
    await Promise.all(pictures.map((p) => send(batch, p)));
  }

  return { start };
}
