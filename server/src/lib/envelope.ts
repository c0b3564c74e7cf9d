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

/** A refusal: the service says no, with a message the user reads. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 500,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const NEEDLOGIN = { needlogin: true } as const;
