import http from '@/js/http';
import { documentEndpoints } from './documents';

export const { list, load, save, chexiao, agree, reject, issue } = documentEndpoints('wgysd');

/** Project, contract and contractor of a related sheet, for the acceptance bound to it. */
export const wgysdLoadZldAndGld = (params: { zldbh: string }) => http.request({ url: '/wgysd/loadZldAndGld', method: 'get', params });
/** The completion day (ms) of a related sheet: its latest approved acceptance's. */
export const wgysdLoadWgyssjByzldid = (params: { zldid: string }) => http.request({ url: '/wgysd/loadWgyssjByzldid', method: 'get', params });
