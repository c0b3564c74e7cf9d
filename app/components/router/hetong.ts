import http from '@/js/http';

export interface HetongQuery {
  /** A contract key, name or ERP number. */
  search?: string;
  type?: 'APP';
  page?: number;
  rows?: number;
  /** The last total received; the server ignores it. */
  total?: number;
}

/** Contracts the user may see with their ledger figures and parties; `rows` and `total`. */
export const hetongList = (params: HetongQuery) => http.request({ url: '/hetong/list', method: 'get', params: { ...params } });
