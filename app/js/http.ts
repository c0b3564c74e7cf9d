// The request wrapper every endpoint wrapper calls. Each window has its own copy of this module,
// hence its own header set.
import { windows, storage } from '@/runtime';
import { closeAllDialogs, layerEnd, mtoast } from '@/js/feedback';
import { AjaxHelper, type Query } from './ajax_helper';
import { closeAllButLaunch } from './back-to-launch';
import { parseExact } from './exact-json';
import { OFFLINE_TEXT, OfflineError, isOffline } from './offline';

/** The response envelope; paged lists carry `rows` and `total` beside `code`. */
export interface Envelope<T = any> {
  code?: number | string;
  msg?: string;
  data?: T;
  rows?: any[];
  total?: number;
  [member: string]: unknown;
}

export interface RequestOptions {
  url: string;
  /** "get" or "post" in any letter case. */
  method?: string;
  params?: Query;
  data?: unknown;
  /**
   * Called after the layer has reported a time-out itself. The caller's failure handler still does
   * not run (it would report the failure twice); a screen that hid its buttons while waiting gives
   * them back here, as it does after a failure.
   */
  onTimeout?: () => void;
}

/**
 * What an upload is given: the usual 30 s, and the time its body takes at the slow link of a
 * building site with a weak signal (about 20 KB a second up), so that a large file is not cut off
 * half-way.
 */
export const UPLOAD_BASE_TIMEOUT_MS = 30_000;
export const SLOW_LINK_BYTES_PER_S = 20 * 1024;
export const uploadTimeoutMs = (bodyBytes: number) => UPLOAD_BASE_TIMEOUT_MS + Math.ceil((bodyBytes / SLOW_LINK_BYTES_PER_S) * 1000);

export interface UploadOptions {
  url: string;
  /** The JSON body. */
  data: unknown;
  /**
   * The file's upload key, made when it was chosen. A retry sends the same key, and the server
   * answers it with the file it stored the first time instead of storing a second one.
   */
  key: string;
  /** The share of the body sent so far, 0 to 100. */
  onProgress?: (percent: number) => void;
  /** As for `request`. */
  onTimeout?: () => void;
}

/** The server's base address: a build setting, by default the app's own origin. */
export const baseUrl: string = (import.meta.env.VITE_SERVER_BASE as string | undefined) || window.location.origin;

const settings = {
  baseUrl,
  rootUrl: '/api',
  timeoutMs: 30_000,
  // Kept for the window's life: a cleared stored token does not clear it.
  header: { token: '' } as Record<string, string>,
};

/** Whether an answer's `code` says success: 200 as a number or as text. */
export const isOk = (code: unknown) => code === 200 || code === '200';

const never = <T>() => new Promise<T>(() => {});

/** An expired login: back to the login screen, which alone asks the person to sign in again. */
function fallBackToLaunchWindow(): void {
  const stored = storage.local.getItem('token');
  storage.local.setItem('token', '');
  // A token never stored counts as present: only an already signed-out window stays quiet.
  if (stored !== '') windows.send(windows.launch(), 'needlogin', {});
  closeAllButLaunch();
}

function unreadableAnswer(): void {
  layerEnd();
  closeAllDialogs();
  mtoast('服务器异常: -1');
}

/** What an upload adds to an ordinary request. */
interface Transfer {
  header: Record<string, string>;
  timeoutMs: (bodyLength: number) => number;
  progress: (sent: number, total: number) => void;
}

/**
 * Without a network nothing is sent: the caller's failure handler runs as for a failed request
 * (a form gives its buttons back and keeps what was typed), and the offline text is shown after
 * it, so that it is the one the person reads.
 */
function refuseOffline(reject: (reason: unknown) => void): void {
  layerEnd();
  reject(new OfflineError());
  setTimeout(() => mtoast(OFFLINE_TEXT));
}

export function request<T = any>({ url, method = 'get', params = {}, data = {}, onTimeout }: RequestOptions): Promise<{ data: Envelope<T> }> {
  const verb = String(method).toLowerCase();
  if (verb !== 'get' && verb !== 'post') return never();
  return exchange(verb, url, verb === 'get' ? params : data, onTimeout);
}

/**
 * A POST of one file's JSON body that reports its progress and is given time by its size; answers
 * and failures are handled as for `request`.
 */
export function upload<T = any>({ url, data, key, onProgress, onTimeout }: UploadOptions): Promise<{ data: Envelope<T> }> {
  return exchange('post', url, data, onTimeout, {
    header: { 'Idempotency-Key': key },
    timeoutMs: uploadTimeoutMs,
    progress: (sent, total) => onProgress?.(Math.floor((sent * 100) / total)),
  });
}

function exchange<T>(verb: 'get' | 'post', url: string, payload: unknown, onTimeout?: () => void, transfer?: Transfer): Promise<{ data: Envelope<T> }> {
  if (isOffline()) return new Promise((_, reject) => refuseOffline(reject));
  const token = storage.local.getItem('token');
  if (token) settings.header.token = token;

  return new Promise((resolve, reject) => {
    const ajax = new AjaxHelper({
      ...settings,
      header: { ...settings.header, ...transfer?.header },
      ...(transfer && { timeoutMs: transfer.timeoutMs, progress: transfer.progress }),
      complete(text) {
        try {
          const envelope: unknown = parseExact(text);
          if (typeof envelope !== 'object' || envelope === null) throw new TypeError('not an envelope');
          if ((envelope as Envelope).needlogin === true) fallBackToLaunchWindow();
          else resolve({ data: envelope as Envelope<T> });
        } catch {
          unreadableAnswer();
        }
      },
      error(text) {
        // the network went away while the request was under way
        if (isOffline()) return refuseOffline(reject);
        layerEnd();
        mtoast('网络请求错误');
        reject(text);
      },
      timeout() {
        layerEnd();
        mtoast('网络请求超时');
        onTimeout?.();
      },
    });
    if (verb === 'get') ajax.get(url, payload as Query);
    else ajax.post(url, payload);
  });
}

export const http = { request, upload };
export default http;
