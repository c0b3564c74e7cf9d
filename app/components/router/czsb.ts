import http from '@/js/http';
import { documentEndpoints } from './documents';

export const { list, load, save, chexiao, agree, reject, issue } = documentEndpoints('czsb');

/** The issued declarations of a project (`xmguid`) and contract (`htguid`), for a payment application. */
export const czsbGetCzsbByHtXmId = (params: { xmguid: string; htguid: string }) =>
  http.request({ url: '/czsb/getCzsbByHtXmId', method: 'get', params });
