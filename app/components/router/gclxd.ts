import http from '@/js/http';
import { documentEndpoints } from './documents';

export const { list, load, save, chexiao, agree, reject, issue } = documentEndpoints('gclxd');
/** Send-back candidates for a document of any kind. */
export const gclxdBacklist = (params: { id: string; ywlx: string }) => http.request({ url: '/gclxd/backlist', method: 'get', params });
