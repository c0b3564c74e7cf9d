// For tests whose endpoint wrappers are mocked: what the access layer does when a request times
// out (mask down, its own toast, the caller's `onTimeout`), and an answer that never comes.
import { layerEnd, mtoast } from '@/js/feedback';

export function timingOut(_: unknown, onTimeout?: () => void): Promise<never> {
  layerEnd();
  mtoast('网络请求超时');
  onTimeout?.();
  return new Promise(() => {});
}
