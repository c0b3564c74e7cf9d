/*
 * Binds the standard document endpoints under `/gclxd` and adds one look-up of its own.
 */
import http from '@/js/http';
import { documentEndpoints } from './documents';

/**
 * No path is overridden, so agreeing posts to `/gclxd/agree`.
 */
export const {
  list: gclxdList,
  load: gclxdLoad,
  save: gclxdAddAndEdit,
  chexiao: gclxdChexiao,
  agree: gclxdAgree,
  reject: gclxdReject,
  issue: gclxdQianfa,
} = documentEndpoints('gclxd');
/** Send-back candidates for a document of any kind. */
export const gclxdBacklist = (params: { id: string; ywlx: string }) => http.request({ url: '/gclxd/backlist', method: 'get', params });
