// The response envelope every endpoint answers with.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

export interface PagedEnvelope<R = unknown> {
  code: number;
  msg: string;
  rows: R[];
  total: number;
}

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function paged<R>(rows: R[], total: number, msg = '查询成功'): PagedEnvelope<R> {
  return { code: 200, msg, rows, total };
}

/**
 * A refusal: the service says no, with a message the user reads. `code` is HTTP-like (400 input,
 * 403 not allowed, 404 not found, 409 state changed or not allowed in this state, 429 too many
 * tries) and is also the HTTP status; a code of the client's own (40006, 999) goes out as 400.
 * A refusal is never a fault of the server, so it is never a 500.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'Refusal';
  }

  get status(): number {
    return this.code >= 400 && this.code < 500 ? this.code : 400;
  }
}

export const NEEDLOGIN = { needlogin: true } as const;
/** The same answer as its JSON text, for a hook that answers before the route's own schema applies. */
export const NEEDLOGIN_JSON = JSON.stringify(NEEDLOGIN);
