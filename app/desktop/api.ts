// The desktop pages' requests: JSON both ways, signed in by the server's HttpOnly cookie (the page
// never sees it), answered with the server's envelope.
export interface Answer<T> {
  code?: number;
  msg?: string;
  data?: T;
  needlogin?: boolean;
}

async function call<T>(method: 'GET' | 'POST', path: string): Promise<Answer<T>> {
  const response = await fetch(`/api/desktop${path}`, {
    method,
    credentials: 'same-origin',
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
    body: method === 'POST' ? '{}' : undefined,
  });
  return response.json();
}

export interface Me {
  yhxm: string;
  sjhm: string;
}
export interface LoginCode {
  qrtext: string;
  expiresIn: number;
}
export interface HandOverCode extends LoginCode {
  id: string;
}
export interface Picture {
  fjid: string;
  img: string;
  type: string;
}

export const desktopApi = {
  me: () => call<Me>('GET', '/me'),
  logout: () => call<void>('POST', '/logout'),
  loginCode: () => call<LoginCode>('POST', '/qrlogin'),
  loginState: () => call<{ state: 'waiting' | 'expired' | 'confirmed' }>('POST', '/qrlogin/state'),
  handOverCode: () => call<HandOverCode>('POST', '/qrupload'),
  handOverState: (id: string) => call<{ state: 'waiting' | 'expired' | 'done'; piclist: Picture[] }>('GET', `/qrupload/${encodeURIComponent(id)}`),
};

/** Where the desktop pages live, from the page's own address. */
export const SIGN_IN_PAGE = '/desktop/';
export const HAND_OVER_PAGE = '/desktop/upload/';
