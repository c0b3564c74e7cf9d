// One HTTP request with its callbacks. The wrapper in http.ts makes a new one per call.

export type Callback = (responseText: string) => void;
export type Query = Record<string, unknown>;

export interface AjaxConfig {
  header?: Record<string, string>;
  baseUrl?: string;
  rootUrl?: string;
  timeoutMs?: number;
  /** An answer arrived, whatever its HTTP status. */
  complete?: Callback;
  /** The transport failed. */
  error?: Callback;
  /** No answer within the time-out. */
  timeout?: () => void;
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
  private readonly timeoutMs: number;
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
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    console.debug(this.method, this.address);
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
}
