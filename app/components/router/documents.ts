// The standard endpoints every document module has, under its own folder. A module names only
// the actions whose path differs from the common one (`accept` for `agree`, `commit` for `qianfa` …).
import http, { type Envelope } from '@/js/http';

type Params = Record<string, unknown>;
export type Wrapper = (body: Params) => Promise<{ data: Envelope }>;

export interface DocumentEndpoints {
  list: Wrapper;
  load: Wrapper;
  /** Save draft and Submit, told apart by `op`. */
  save: Wrapper;
  /** Revoke (node -1) and Void (the current node). */
  chexiao: Wrapper;
  agree: Wrapper;
  reject: Wrapper;
  issue: Wrapper;
}

const COMMON_PATHS: Record<keyof DocumentEndpoints, string> = {
  list: 'list',
  load: 'load',
  save: 'addAndEdit',
  chexiao: 'chexiao',
  agree: 'agree',
  reject: 'reject',
  issue: 'qianfa',
};
const GETS: readonly (keyof DocumentEndpoints)[] = ['list', 'load'];

export function documentEndpoints(folder: string, paths: Partial<Record<keyof DocumentEndpoints, string>> = {}): DocumentEndpoints {
  const wrapper = (action: keyof DocumentEndpoints): Wrapper => {
    const url = `/${folder}/${paths[action] ?? COMMON_PATHS[action]}`;
    return GETS.includes(action)
      ? (params) => http.request({ url, method: 'get', params })
      : (data) => http.request({ url, method: 'post', data });
  };
  const actions = Object.keys(COMMON_PATHS) as (keyof DocumentEndpoints)[];
  return Object.fromEntries(actions.map((a) => [a, wrapper(a)])) as unknown as DocumentEndpoints;
}
