// The last request of a scan (sign-in, hand-over): its answer closes the mask; success is an alert
// whose button reports to the opener and closes the window; anything else goes to the error dialog.
import { isOk, type Envelope } from '@/js/http';
import { alert, layerEnd } from '@/js/feedback';
import { successful } from '@/js/events';
import type { ErrorCode } from './errorDialog';

export async function finishWith(
  request: () => Promise<{ data: Envelope }>,
  done: string,
  refused: ErrorCode,
  failed: { code: ErrorCode; message: string },
  fail: (code: ErrorCode, message: string) => void,
): Promise<void> {
  try {
    const { data: answer } = await request();
    layerEnd();
    if (isOk(answer.code)) alert(done, '提示', '确定', () => successful());
    else fail(refused, answer.msg ?? '');
  } catch {
    layerEnd();
    fail(failed.code, failed.message);
  }
}
