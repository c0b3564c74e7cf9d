// One file on its way to the server: the upload key it was given when chosen, how much of it has
// gone out, and whether its last try failed. A retry sends the same key, so a file whose answer
// was lost on the way is not stored twice.
import { reactive } from 'vue';
import { uploadFile, type UploadBody } from '@/components/router/common';
import type { Envelope } from '@/js/http';

export interface Transfer {
  readonly key: string;
  /** Share of the body sent, 0 to 100. */
  percent: number;
  /** The last try did not store the file: no answer came (transport failure, time-out), or a refusal. */
  failed: boolean;
}

/** 128 random bits; made without `crypto.randomUUID`, which a page not served over HTTPS lacks. */
export function newUploadKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Tries of this window on their way. A form posted meanwhile would go without those files, which
// join its lists only once stored.
let travelling = 0;
export const filesTravelling = () => travelling > 0;

export const newTransfer = (): Transfer => reactive({ key: newUploadKey(), percent: 0, failed: false });

/**
 * Sends one try of the file under the transfer's key. Gives the answer's envelope, or null when no
 * answer came (the access layer has told the person); the transfer is then marked failed.
 */
export function sendFile(transfer: Transfer, body: UploadBody): Promise<Envelope | null> {
  transfer.failed = false;
  transfer.percent = 0;
  travelling++;
  return new Promise<Envelope | null>((resolve) => {
    const failed = () => {
      transfer.failed = true;
      resolve(null);
    };
    uploadFile(body, { key: transfer.key, onProgress: (p) => (transfer.percent = p), onTimeout: failed }).then(({ data }) => resolve(data), failed);
  }).finally(() => travelling--);
}
