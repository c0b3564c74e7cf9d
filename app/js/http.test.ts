import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => {
  const store = new Map<string, string>();
  const launch = { uid: 'w0', id: 'login', page: 'components/loginAndRegist/login', extras: {} };
  const open = [launch, { uid: 'w1', id: 'Index', page: 'components/index2', extras: {} }, { uid: 'w2', id: 'x', page: 'components/x', extras: {} }];
  return {
    store,
    launch,
    open,
    current: open[2],
    sent: [] as { target: unknown; name: string }[],
    closed: [] as { uid: string; animation?: string }[],
    feedback: { layerEnd: vi.fn(), closeAllDialogs: vi.fn(), mtoast: vi.fn() },
  };
});

vi.mock('@/runtime', () => ({
  storage: {
    local: {
      getItem: (k: string) => fake.store.get(k) ?? null,
      setItem: (k: string, v: string) => void fake.store.set(k, v),
      removeItem: (k: string) => void fake.store.delete(k),
    },
  },
  windows: {
    launch: () => fake.launch,
    current: () => fake.current,
    all: () => fake.open.filter((w) => !fake.closed.some((c) => c.uid === w.uid)),
    close: (w: { uid: string }, animation?: string) => void fake.closed.push({ uid: w.uid, animation }),
    send: (target: unknown, name: string) => void fake.sent.push({ target, name }),
  },
}));
vi.mock('@/js/feedback', () => fake.feedback);

type Answer = { status?: number; body: string } | 'network-down' | 'hang';
let answers: Answer[] = [];
const fetchMock = vi.fn((_url: string, init: RequestInit) => {
  const answer = answers.shift() ?? { body: '{"code":200}' };
  if (answer === 'network-down') return Promise.reject(new TypeError('Failed to fetch'));
  if (answer === 'hang') {
    return new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }
  return Promise.resolve(new Response(answer.body, { status: answer.status ?? 200 }));
});

const { http, baseUrl } = await import('./http');

/** What the call has come to once every queued answer has been handled. */
async function settled(promise: Promise<unknown>): Promise<unknown> {
  let outcome: unknown = 'pending';
  promise.then((value) => (outcome = { value }), (error) => (outcome = { error }));
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  return outcome;
}

const lastCall = () => {
  const [url, init] = fetchMock.mock.calls.at(-1)!;
  return { url, init, headers: Object.entries(init.headers as Record<string, string>) };
};

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockClear();
  answers = [];
  fake.store.clear();
  fake.sent.length = 0;
  fake.closed.length = 0;
  fake.current = fake.open[2];
  Object.values(fake.feedback).forEach((f) => f.mockClear());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('addresses and bodies', () => {
  it('defaults the base address to the window origin', () => {
    expect(baseUrl).toBe(window.location.origin);
  });

  it.each([
    ['paging in member order', '/mobile/dblist', { page: 1, size: 10 }, '/api/mobile/dblist?page=1&size=10&'],
    ['no parameters', '/auth/userinfo', {}, '/api/auth/userinfo?'],
    ['space, & and #', '/x', { q: 'a b&c#d' }, '/api/x?q=a%20b%26c%23d&'],
    ['+ / ? = inside a value', '/x', { q: '1+1/2?=' }, '/api/x?q=1%2B1%2F2%3F%3D&'],
    ['kept marks', '/x', { q: "-_.!~*'()" }, "/api/x?q=-_.!~*'()&"],
    ['Chinese as UTF-8', '/x', { xmmc: '工程' }, '/api/x?xmmc=%E5%B7%A5%E7%A8%8B&'],
    ['null, undefined and booleans', '/x', { a: null, b: undefined, c: true, d: 1.5 }, '/api/x?a=null&b=undefined&c=true&d=1.5&'],
  ])('GET: %s', async (_case, url, params, tail) => {
    http.request({ url, method: 'GET', params });
    await settled(Promise.resolve());
    const { url: sent, init } = lastCall();
    expect(sent).toBe(baseUrl + tail);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
  });

  it.each([
    ['no data', undefined, '{}'],
    ['members in order', { b: 1, a: '中' }, '{"b":1,"a":"中"}'],
  ])('POST with %s', async (_case, data, body) => {
    http.request({ url: '/auth/login', method: 'Post', data });
    await settled(Promise.resolve());
    const { url, init, headers } = lastCall();
    expect(url).toBe(`${baseUrl}/api/auth/login`);
    expect(init.body).toBe(body);
    expect(headers[0]).toEqual(['Content-Type', 'application/json']);
  });

  it('logs method and address only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fake.store.set('token', 'secret-token');
    http.request({ url: '/auth/login', method: 'post', data: { mima: 'pw' } });
    http.request({ url: '/x', params: { page: 1 } });
    await settled(Promise.resolve());
    expect(debug.mock.calls).toEqual([
      ['POST', `${baseUrl}/api/auth/login`],
      ['GET', `${baseUrl}/api/x?page=1&`],
    ]);
    debug.mockRestore();
  });

  it('sends nothing for another method and never completes', async () => {
    const result = http.request({ url: '/x', method: 'put' });
    expect(await settled(result)).toBe('pending');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('token header', () => {
  it('keeps the last token seen after the stored one is cleared', async () => {
    vi.resetModules();
    const fresh = (await import('./http')).http;
    const tokens: string[] = [];
    const send = async () => {
      await fresh.request({ url: '/x' });
      tokens.push(Object.fromEntries(lastCall().headers).token);
    };
    await send();
    fake.store.set('token', 't1');
    await send();
    fake.store.set('token', '');
    await send();
    fake.store.delete('token');
    await send();
    fake.store.set('token', 't2');
    await send();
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
    expect(await settled(http.request({ url: '/x' }))).toEqual({ value: { data: { code: 500, msg: '失败' } } });
  });

  it.each([
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a bare JSON value', { status: 200, body: 'null' }],
  ])('%s: mask and dialogs closed, "服务器异常: -1", caller left waiting', async (_case, answer) => {
    answers = [answer];
    expect(await settled(http.request({ url: '/x' }))).toBe('pending');
    expect(fake.feedback.layerEnd).toHaveBeenCalled();
    expect(fake.feedback.closeAllDialogs).toHaveBeenCalled();
    expect(fake.feedback.mtoast).toHaveBeenCalledWith('服务器异常: -1');
  });

  it('fails with the response text on a transport failure', async () => {
    answers = ['network-down'];
    expect(await settled(http.request({ url: '/x', method: 'post' }))).toEqual({ error: '' });
    expect(fake.feedback.layerEnd).toHaveBeenCalled();
    expect(fake.feedback.mtoast).toHaveBeenCalledWith('网络请求错误');
  });

  it('reports a time-out after 30 s and leaves the caller waiting', async () => {
    vi.useFakeTimers();
    answers = ['hang'];
    const result = http.request({ url: '/x' });
    let outcome = 'pending';
    result.then(() => (outcome = 'resolved'), () => (outcome = 'rejected'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fake.feedback.mtoast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.feedback.mtoast).toHaveBeenCalledWith('网络请求超时');
    expect(fake.feedback.layerEnd).toHaveBeenCalled();
    expect(outcome).toBe('pending');
  });
});

describe('expired login', () => {
  const expired = { body: '{"needlogin":true}' };

  it.each([
    ['a stored token: one alert', 'tok', 1],
    ['a token never stored: one alert', undefined, 1],
    ['an empty stored token: no alert', '', 0],
  ])('with %s; all but the launch window closed, token cleared', async (_case, token, alerts) => {
    if (token !== undefined) fake.store.set('token', token);
    answers = [expired];
    expect(await settled(http.request({ url: '/x' }))).toBe('pending');
    expect(fake.closed).toEqual(
      expect.arrayContaining([{ uid: 'w1', animation: 'none' }, { uid: 'w2', animation: 'none' }]),
    );
    expect(fake.closed.map((c) => c.uid)).not.toContain('w0');
    expect(fake.sent).toEqual(Array(alerts).fill({ target: fake.launch, name: 'needlogin' }));
    expect(fake.store.get('token')).toBe('');
    expect(fake.feedback.mtoast).not.toHaveBeenCalled();
  });

  it('raises one alert for two expired answers', async () => {
    fake.store.set('token', 'tok');
    answers = [expired, expired];
    const first = http.request({ url: '/a' });
    const second = http.request({ url: '/b' });
    expect(await settled(Promise.all([first, second]))).toBe('pending');
    expect(fake.sent).toHaveLength(1);
  });

  it('closes its own window last', async () => {
    answers = [expired];
    await settled(http.request({ url: '/x' }));
    expect(fake.closed.at(-1)?.uid).toBe('w2');
  });
});
