/*
 * Drives the request layer end to end with the network replaced: ordinary requests meet a fetch
 * mock that takes its answers from a queue, uploads meet a hand-driven XMLHttpRequest. Each test
 * queues answers, calls http, and then looks at the address and headers sent, at how the promise
 * ended, and at the toasts, mask and windows the test runtime recorded. Several failures leave the
 * promise pending on purpose, so such outcomes are read through settled instead of being awaited.
 * The runtime, the answer queue and the mock's call list are shared and are set up anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { http, baseUrl } from './http';

type Answer = { status?: number; body: string } | 'network-down' | 'hang';
let answers: Answer[] = [];
const fetchMock = vi.fn((_url: string, init: RequestInit) => {
  // Answers are used up in order; once the queue is empty a plain success is returned, so tests
  // that look just at what was sent need not queue anything.
  const answer = answers.shift() ?? { body: '{"code":200}' };
  if (answer === 'network-down') return Promise.reject(new TypeError('Failed to fetch'));
  if (answer === 'hang') {
    // Settles only through the abort signal, so a time-out test depends on the layer aborting the
    // request itself.
    return new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }
  return Promise.resolve(new Response(answer.body, { status: answer.status ?? 200 }));
});

/** What the call has come to once every queued answer has been handled. */
async function settled(promise: Promise<unknown>): Promise<unknown> {
  // Stays 'pending' unless the promise settles; awaiting a promise that never settles would hang
  // the test.
  let outcome: unknown = 'pending';
  promise.then((value) => (outcome = { value }), (error) => (outcome = { error }));
  // Each round lets a whole timer turn pass, which also covers the offline toast that is deferred
  // with setTimeout. It needs real timers: under fake ones this loop would not advance.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  return outcome;
}

const lastCall = () => {
  const [url, init] = fetchMock.mock.calls.at(-1)!;
  // Headers are given as pairs because their order is checked too. At least one fetch call must
  // have been made, or the destructuring above throws.
  return { url, init, headers: Object.entries(init.headers as Record<string, string>) };
};

let rt: TestRuntime;
function install(local: Record<string, string> = {}) {
  rt = installTestRuntime({ current: { id: 'gclxd/gclxdlist' }, others: [{ id: 'Index' }], local });
  // The mask is up before each request, so a later `masked` of false proves that the layer removed
  // it.
  rt.dialogs.loading();
  return rt;
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockClear();
  answers = [];
  install();
});
afterEach(() => {
  // Undoes the fake timers of the time-out test even when that test fails half-way; settled in
  // later tests relies on real ones.
  vi.useRealTimers();
  rt.restore();
});

describe('addresses and bodies', () => {
  it('defaults the base address to the window origin', () => {
    expect(baseUrl).toBe(window.location.origin);
  });

  // Every pair ends in "&", the last included, and an empty parameter set still leaves the "?".
  // Null and undefined are sent as words, not skipped.
  it.each([
    ['paging in member order', '/mobile/dblist', { page: 1, size: 10 }, '/api/mobile/dblist?page=1&size=10&'],
    ['no parameters', '/auth/userinfo', {}, '/api/auth/userinfo?'],
    ['space, & and #', '/x', { q: 'a b&c#d' }, '/api/x?q=a%20b%26c%23d&'],
    ['+ / ? = inside a value', '/x', { q: '1+1/2?=' }, '/api/x?q=1%2B1%2F2%3F%3D&'],
    ['kept marks', '/x', { q: "-_.!~*'()" }, "/api/x?q=-_.!~*'()&"],
    ['Chinese as UTF-8', '/x', { xmmc: '工程' }, '/api/x?xmmc=%E5%B7%A5%E7%A8%8B&'],
    ['null, undefined and booleans', '/x', { a: null, b: undefined, c: true, d: 1.5 }, '/api/x?a=null&b=undefined&c=true&d=1.5&'],
  ])('GET: %s', async (_case, url, params, tail) => {
    await http.request({ url, method: 'GET', params });
    const { url: sent, init } = lastCall();
    expect(sent).toBe(baseUrl + tail);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
  });

  // An undefined `data` takes the default of the request's parameter, an empty object, so the body
  // is '{}' and not absent. The method is written 'Post' to show that letter case does not matter.
  it.each([
    ['no data', undefined, '{}'],
    ['members in order', { b: 1, a: '中' }, '{"b":1,"a":"中"}'],
  ])('POST with %s', async (_case, data, body) => {
    await http.request({ url: '/auth/login', method: 'Post', data });
    const { url, init, headers } = lastCall();
    expect(url).toBe(`${baseUrl}/api/auth/login`);
    expect(init.body).toBe(body);
    expect(headers[0]).toEqual(['Content-Type', 'application/json']);
  });

  it('logs method and address only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    rt.storage.local.setItem('token', 'secret-token');
    await http.request({ url: '/auth/login', method: 'post', data: { mima: 'pw' } });
    await http.request({ url: '/x', params: { page: 1 } });
    // Neither the token nor the posted password may appear here; comparing the whole call list
    // catches an additional argument as well as an additional call.
    expect(debug.mock.calls).toEqual([
      ['POST', `${baseUrl}/api/auth/login`],
      ['GET', `${baseUrl}/api/x?page=1&`],
    ]);
    debug.mockRestore();
  });

  it('sends nothing for another method and never completes', async () => {
    // The promise is left pending rather than rejected, so neither handler of the caller runs.
    expect(await settled(http.request({ url: '/x', method: 'put' }))).toBe('pending');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('token header', () => {
  it('keeps the last token seen after the stored one is cleared', async () => {
    // A window's header set starts empty: take a fresh copy of the layer.
    vi.resetModules();
    // The runtime must be imported after the reset too, so that it and the fresh http module share
    // the same new module instances.
    const fresh = await import('@/testing/runtime');
    const local = fresh.installTestRuntime().storage.local;
    const { http: freshHttp } = await import('./http');
    const tokens: string[] = [];
    const send = async () => {
      await freshHttp.request({ url: '/x' });
      tokens.push(Object.fromEntries(lastCall().headers).token);
    };
    await send();
    local.setItem('token', 't1');
    await send();
    local.setItem('token', '');
    await send();
    local.removeItem('token');
    await send();
    local.setItem('token', 't2');
    await send();
    // An empty or missing stored token is falsy and does not overwrite the header, so 't1' is sent
    // three times, until 't2' replaces it.
    expect(tokens).toEqual(['', 't1', 't1', 't1', 't2']);
    expect(lastCall().headers.map(([name]) => name)).toEqual(['Content-Type', 'token']);
  });
});

describe('answers', () => {
  it.each([
    ['success', 200],
    ['an error status', 500],
  ])('hands a JSON envelope with %s to the caller', async (_case, status) => {
    answers = [{ status, body: '{"code":500,"msg":"失败"}' }];
    // The envelope's own code of 500 does not reject either: judging `code` is left to the caller.
    expect(await settled(http.request({ url: '/x' }))).toEqual({ value: { data: { code: 500, msg: '失败' } } });
    expect(rt.dialogs.toasts).toEqual([]);
  });

  it('hands a ledger sum past what a double holds to the caller as its exact text', async () => {
    answers = [{ body: '{"code":200,"rows":[{"ljsdcz":9007199254740991.91,"htje":2146800}],"total":1}' }];
    expect(await settled(http.request({ url: '/hetong/list' }))).toEqual({
      value: { data: { code: 200, rows: [{ ljsdcz: '9007199254740991.91', htje: 2146800 }], total: 1 } },
    });
  });

  // The first two bodies fail in JSON.parse. 'null' parses, but is refused by the check that an
  // envelope is a non-null object; all three end in the same handler.
  it.each([
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a bare JSON value', { status: 200, body: 'null' }],
  ])('%s: mask and dialogs closed, "服务器异常: -1", caller left waiting', async (_case, answer) => {
    answers = [answer];
    expect(await settled(http.request({ url: '/x' }))).toBe('pending');
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.dialogs.closedAll).toBe(1);
    expect(rt.dialogs.toasts).toEqual(['服务器异常: -1']);
  });

  it('fails with the response text on a transport failure', async () => {
    answers = ['network-down'];
    // The promise is rejected with the response text itself, not with an Error; no response
    // arrived, so that text is empty.
    expect(await settled(http.request({ url: '/x', method: 'post' }))).toEqual({ error: '' });
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.dialogs.toasts).toEqual(['网络请求错误']);
  });

  it('reports a time-out after 30 s and leaves the caller waiting; a caller that asked is told after the toast', async () => {
    vi.useFakeTimers();
    answers = ['hang'];
    let outcome = 'pending';
    const toldAfter: string[][] = [];
    // Copying the toasts at the moment of the call records the order: the list already holds the
    // time-out text when onTimeout runs.
    http.request({ url: '/x', onTimeout: () => toldAfter.push([...rt.dialogs.toasts]) }).then(() => (outcome = 'resolved'), () => (outcome = 'rejected'));
    // One millisecond short of the limit nothing may have been reported; the next one triggers it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(rt.dialogs.toasts).toEqual([]);
    expect(toldAfter).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.dialogs.toasts).toEqual(['网络请求超时']);
    expect(rt.dialogs.masked).toBe(false);
    expect(outcome).toBe('pending');
    expect(toldAfter).toEqual([['网络请求超时']]);
  });
});

describe('without a network', () => {
  // `on` means offline, hence the negation: navigator.onLine is the opposite.
  const offline = (on: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!on);
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['sends nothing while the phone is offline', () => offline(true), 0],
    ['tells the same when the network went away during the request', () => ((answers = ['network-down']), offline(false), queueMicrotask(() => offline(true))), 1],
  ])('%s: the caller fails first, then the offline text is the last toast', async (_, arrange, sent) => {
    arrange();
    const order: string[] = [];
    const outcome = http.request({ url: '/x', method: 'post', data: { a: 1 } }).catch((e: Error) => {
      order.push(e.name);
      // Plays a screen that shows its own failure text. The layer's toast is deferred by
      // setTimeout, so it comes after this one and stays last.
      rt.dialogs.toasts.push('提交失败');
    });
    await settled(outcome);
    expect(order).toEqual(['OfflineError']);
    expect(fetchMock).toHaveBeenCalledTimes(sent);
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.dialogs.toasts.at(-1)).toBe('当前网络不可用，请联网后再试');
  });
});

describe('expired login', () => {
  const expired = { body: '{"needlogin":true}' };
  const closedIds = () => rt.windows.closed.map((c) => [c.target.id, c.animation]);

  // A token never stored is read as null, which differs from the empty text, so the alert is sent.
  // An empty stored token means the window is already signed out.
  it.each([
    ['a stored token: one alert', { token: 'tok' }, 1],
    ['a token never stored: one alert', {}, 1],
    ['an empty stored token: no alert', { token: '' }, 0],
  ])('with %s; all but the launch window closed, token cleared', async (_case, local, alerts) => {
    install(local);
    answers = [expired];
    expect(await settled(http.request({ url: '/x' }))).toBe('pending');
    expect(closedIds()).toEqual([
      ['Index', 'none'],
      ['gclxd/gclxdlist', 'none'],
    ]);
    expect(rt.windows.all()).toEqual([rt.windows.launch()]);
    expect(rt.windows.sentTo('launch').map((s) => s.name)).toEqual(Array(alerts).fill('needlogin'));
    expect(rt.storage.local.getItem('token')).toBe('');
    expect(rt.dialogs.toasts).toEqual([]);
  });

  it('raises one alert for two expired answers', async () => {
    install({ token: 'tok' });
    answers = [expired, expired];
    expect(await settled(Promise.all([http.request({ url: '/a' }), http.request({ url: '/b' })]))).toBe('pending');
    // The first answer empties the stored token; the second finds it empty and sends nothing,
    // although it closes windows again.
    expect(rt.windows.sentTo('launch')).toHaveLength(1);
  });
});

describe('uploads', () => {
  /** The upload's request, driven by the test: progress, then an answer, a failure or a time-out. */
  class FakeXhr {
    /**
     * Gives the test the request created inside http.upload, which does not return it.
     */
    static last: FakeXhr;
    method = '';
    url = '';
    headers: [string, string][] = [];
    timeout = 0;
    body: string | undefined;
    upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
    responseText = '';
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    ontimeout?: () => void;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      Object.assign(this, { method, url });
    }
    setRequestHeader(name: string, value: string) {
      this.headers.push([name, value]);
    }
    send(body?: string) {
      this.body = body;
    }
    /**
     * The total is the length of the recorded body, so send must have run first.
     */
    progress(loaded: number) {
      this.upload.onprogress?.({ lengthComputable: true, loaded, total: this.body!.length });
    }
  }
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
  // This drops the fetch stub as well; the outer beforeEach sets it again for the next test.
  afterEach(() => vi.unstubAllGlobals());

  const body = { file: `data:application/pdf;base64,${'A'.repeat(2_000_000)}`, mulu: '', ywjm: '其他-a.pdf' };

  it('posts the JSON body with the token and the upload key, given time by its size, and reports the share sent', async () => {
    rt.storage.local.setItem('token', 'tok');
    const percents: number[] = [];
    // Not awaited: the request is created during this call, but settles only when the test fires
    // one of its handlers.
    const sent = http.upload({ url: '/common/uploadFile', data: body, key: 'k'.repeat(32), onProgress: (p) => percents.push(p) });
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.body]).toEqual(['POST', `${baseUrl}/api/common/uploadFile`, JSON.stringify(body)]);
    expect(xhr.headers).toEqual([['Content-Type', 'application/json'], ['token', 'tok'], ['Idempotency-Key', 'k'.repeat(32)]]);
    // 30 s and the body at 20 KB/s: about 98 s more for 2 MB
    expect(xhr.timeout).toBe(30_000 + Math.ceil((xhr.body!.length / 20_480) * 1000));
    // The body is 2,000,067 characters long, so a quarter rounds up to 500,017 and the floored
    // share is 25. With a length whose quarter rounds down, the same step would report 24.
    for (const share of [0.25, 0.5, 1]) xhr.progress(Math.round(xhr.body!.length * share));
    expect(percents).toEqual([25, 50, 100]);
    xhr.responseText = '{"code":200,"data":{"fjid":"f1","type":".pdf"}}';
    xhr.onload!();
    expect(await settled(sent)).toEqual({ value: { data: { code: 200, data: { fjid: 'f1', type: '.pdf' } } } });
    // an ordinary request still carries no upload key
    await http.request({ url: '/x' });
    expect(Object.keys(lastCall().init.headers as object)).toEqual(['Content-Type', 'token']);
  });

  // The handlers are fired directly. Failure and abort both reject with the empty response text,
  // while a time-out calls onTimeout and leaves the promise pending.
  it.each([
    ['a transport failure fails the call', 'onerror', { error: '' }, ['网络请求错误'], 0],
    ['a cut connection fails the call', 'onabort', { error: '' }, ['网络请求错误'], 0],
    ['a time-out tells the caller that asked, and settles nothing', 'ontimeout', 'pending', ['网络请求超时'], 1],
  ] as const)('%s', async (_case, event, outcome, toasts, timeouts) => {
    let told = 0;
    const sent = http.upload({ url: '/common/uploadFile', data: body, key: 'k'.repeat(32), onTimeout: () => told++ });
    FakeXhr.last[event]!();
    expect(await settled(sent)).toEqual(outcome);
    expect(rt.dialogs.toasts).toEqual(toasts);
    expect(rt.dialogs.masked).toBe(false);
    expect(told).toBe(timeouts);
  });

  // Uploads share the completion handler of ordinary requests, so a body that is not JSON leaves
  // the caller waiting here too.
  it('an unreadable answer is handled as for any request', async () => {
    const sent = http.upload({ url: '/common/uploadFile', data: body, key: 'k'.repeat(32) });
    FakeXhr.last.responseText = '<html>Request Entity Too Large</html>';
    FakeXhr.last.onload!();
    expect(await settled(sent)).toBe('pending');
    expect(rt.dialogs.toasts).toEqual(['服务器异常: -1']);
  });
});
