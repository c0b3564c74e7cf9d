import http from '@/js/http';
import { documentEndpoints } from './documents';

export const {
  list: wgysdList,
  load: wgysdLoad,
  save: wgysdSave,
  chexiao: wgysdChexiao,
  agree: wgysdAgree,
  reject: wgysdReject,
  issue: wgysdIssue,
} = documentEndpoints('wgysd');

/** The completion day (ms) of an instruction sheet's approved acceptance, which a visa sheet takes over. */
export const wgysdLoadWgyssjByzldid = (params: { zldid: string }) =>
  http.request({ url: '/wgysd/loadWgyssjByzldid', method: 'get', params });
