// One HTTP request with its callbacks. The wrapper in http.ts makes a new one per call.

export type Callback = (responseText: string) => void;
export type Query = Record<string, unknown>;

export interface AjaxConfig {
  header?: Record<string, string>;
  baseUrl?: string;
  rootUrl?: string;
  /** Per request; or worked out from the length of the body, for a body that may be large. */
  timeoutMs?: number | ((bodyLength: number) => number);
  /** An answer arrived, whatever its HTTP status. */
  complete?: Callback;
  /** The transport failed. */
  error?: Callback;
  /** No answer within the time-out. */
  timeout?: () => void;
  /**
   * Told how much of the body has gone out. Asking for it sends the request with XMLHttpRequest,
   * the browser's one request API that reports an upload's progress.
   */
  progress?: (sent: number, total: number) => void;
}

/** name=value& for every member, in member order; names as given, values as query components. */
export function queryString(params: Query): string {
  return Object.keys(params)
    .map((name) => `${name}=${encodeURIComponent(String(params[name]))}&`)
    .join('');
}

export class AjaxHelper {
  private readonly header: Record<string, string>;
  private readonly base: string;
  private readonly timeoutMs: number | ((bodyLength: number) => number);
  private method = 'GET';
  private address = '';

  constructor(private readonly config: AjaxConfig = {}) {
    this.header = { ...config.header };
    // A trailing "/" of the base would double the slash before the root path.
    this.base = (config.baseUrl ?? '/').replace(/\/+$/, '') + (config.rootUrl ?? '/api');
    this.timeoutMs = config.timeoutMs ?? 30_000;
  }

  get(url: string, params: Query = {}, complete?: Callback, error?: Callback): void {
    this.method = 'GET';
    this.address = `${this.base}${url}?${queryString(params)}`;
    this.send(complete, error);
  }

  post(url: string, data: unknown = {}, complete?: Callback, error?: Callback): void {
    this.method = 'POST';
    this.address = this.base + url;
    this.send(complete, error, JSON.stringify(data));
  }

  send(complete?: Callback, error?: Callback, json?: string): void {
    const onComplete = complete ?? this.config.complete;
    const onError = error ?? this.config.error;
    const headers = { 'Content-Type': 'application/json', ...this.header };
    const timeoutMs = typeof this.timeoutMs === 'number' ? this.timeoutMs : this.timeoutMs(json?.length ?? 0);
    console.debug(this.method, this.address);
    if (this.config.progress) return this.sendWithProgress(headers, timeoutMs, this.config.progress, onComplete, onError, json);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    fetch(this.address, { method: this.method, headers, body: json, signal: abort.signal })
      .then((response) => response.text())
      .then(
        (text) => {
          clearTimeout(timer);
          onComplete?.(text);
        },
        () => {
          clearTimeout(timer);
          if (timedOut) this.config.timeout?.();
          else onError?.('');
        },
      );
  }

  private sendWithProgress(
    headers: Record<string, string>,
    timeoutMs: number,
    progress: (sent: number, total: number) => void,
    onComplete?: Callback,
    onError?: Callback,
    json?: string,
  ): void {
    const xhr = new XMLHttpRequest();
    xhr.open(this.method, this.address);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = timeoutMs;
    // listened to before sending: a listener added later is never told
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) progress(e.loaded, e.total);
    };
    xhr.onload = () => onComplete?.(xhr.responseText);
    xhr.onerror = () => onError?.('');
    xhr.onabort = () => onError?.('');
    xhr.ontimeout = () => this.config.timeout?.();
    xhr.send(json);
  }
}
