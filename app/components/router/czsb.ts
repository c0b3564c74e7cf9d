import http from '@/js/http';
import { documentEndpoints } from './documents';

export const {
  list: czsbList,
  load: czsbLoad,
  save: czsbSave,
  chexiao: czsbChexiao,
  agree: czsbAgree,
  reject: czsbReject,
  issue: czsbIssue,
} = documentEndpoints('czsb');

/** The issued declarations of a project (`xmguid`) and contract (`htguid`), for a payment application. */
export const czsbGetCzsbByHtXmId = (params: { xmguid: string; htguid: string }) =>
  http.request({ url: '/czsb/getCzsbByHtXmId', method: 'get', params });
