// The scanner screen's behaviour: a code read live or from a gallery picture is split at "#"; its
// second field chooses the desktop sign-in or the picture hand-over. Every failure goes to the
// error dialog, after which live scanning starts again at once.
import { storage } from '@/runtime';
import { scanner, type QrScanner } from '@/runtime/scanner';
import { gallery } from '@/runtime/gallery';
import { image } from '@/runtime/image';
import { asRuntimeError, type RuntimeError } from '@/runtime/errors';
import { confirm, layerEnd, layerLoading } from '@/js/feedback';
import { qrloginMobilelogin } from '@/components/router/barcode';
import { SCAN_ERRORS, showErrorDialog, type ErrorCode } from './errorDialog';
import { createHandOver } from './handOver';
import { finishWith } from './finish';

/** Where a gallery picture is shrunk before it is searched for a code. */
export const GALLERY_CODE_FILE = { dst: '_doc/barcode/barcodeZip.jpg', width: 500, quality: 0.5, jpeg: true } as const;

export function useBarcode() {
  let live: QrScanner | null = null;
  const restart = () => live?.start();

  function fail(code: ErrorCode, message: string): void {
    showErrorDialog(code, message);
    restart();
  }
  const failWith = (error: RuntimeError) => fail(error.code, error.message);
  const handOver = createHandOver(fail, restart);

  function signIn(qrtext: string): Promise<void> {
    layerLoading();
    const mobileToken = storage.local.getItem('token') ?? '';
    return finishWith(() => qrloginMobilelogin({ mobileToken, qrtext }), '登录成功', SCAN_ERRORS.loginRefused.code, SCAN_ERRORS.loginFailed, fail);
  }

  function read(text: string): void {
    live?.stop();
    const fields = text.split('#');
    if (fields[1] === 'qrlogin') {
      return confirm('确认登录？', '提示', ['确认', '取消'], (index) => (index === 0 ? void signIn(text) : restart()));
    }
    if (fields[1] === 'qrupload') return void handOver.start(fields[2] ?? '');
    // anything else, a text without "#" included
    fail(SCAN_ERRORS.invalid.code, SCAN_ERRORS.invalid.message);
  }

  /** "相册": one picture, shrunk, then searched for a code like a live frame. */
  async function fromGallery(): Promise<void> {
    live?.stop();
    const [picture] = await gallery.pick({ multiple: false }).catch(() => []);
    if (!picture) return restart();
    layerLoading();
    let shrunk;
    try {
      shrunk = await image.compress(picture, GALLERY_CODE_FILE);
    } catch (e) {
      layerEnd();
      return failWith(asRuntimeError(e, 'compressFailed'));
    }
    layerEnd();
    let text;
    try {
      text = await scanner.decodeFile(shrunk.path);
    } catch (e) {
      return failWith(asRuntimeError(e, 'unreadableImage'));
    }
    read(text);
  }

  /** Shows the camera in `area` and starts scanning. */
  function attach(area: HTMLElement): void {
    live = scanner.create(area, { onRead: read, onError: failWith });
    live.start();
  }

  const detach = () => live?.close();

  return { attach, detach, fromGallery };
}
