import http, { type UploadOptions } from '@/js/http';

/** Sends an SMS code to a phone; the answer's `authcodeKey` names it. */
export const sendSms = (data: { sjhm: string }) => http.request({ url: '/common/sendSms', method: 'post', data });

/** The newest client build; its members are at the top level of the answer. */
export const versioncheck = () => http.request({ url: '/mobile/versioncheck', method: 'get' });

export interface UploadBody {
  file: string;
  mulu: string;
  ywjm: string;
  wjdx: number;
  wjlx: string;
  fjybh?: string;
}

/**
 * Stores one file sent as a data URL; the answer's `data` names the stored file. `key` is the
 * file's upload key: sent again on a retry, it gets the file stored the first time.
 */
export const uploadFile = (data: UploadBody, transfer: Omit<UploadOptions, 'url' | 'data'>) =>
  http.upload({ url: '/common/uploadFile', data, ...transfer });

/** The attachment domains of a document kind. */
export const fjyList = (params: { ywlx: string }) => http.request({ url: '/fjy/list', method: 'get', params });

/** The user's projects `xmlist`, contracts `htlist` and the projects' supervisor companies `jldwlist`. */
export const htlistAndXmlist = (params: { yhbh: string }) => http.request({ url: '/common/htlistAndXmlist', method: 'get', params });

/** The contracts of a project, for the company/data administrator post. */
export const htlistWithGly = (params: { xmbh: string }) => http.request({ url: '/common/htlistWithGly', method: 'get', params });

/** The payment item types a project offers: {`kxlx`, `paramguid`}. */
export const getKxlx2 = (params: { xmbh: string }) => http.request({ url: '/common/getKxlx2', method: 'get', params });

/** The names of a payment item type; the type's key goes under `xmbh`. */
export const getKxmc = (params: { xmbh: string }) => http.request({ url: '/common/getKxmc', method: 'get', params });

/** The payment plans of an issued declaration, by its ERP id: {`htmc`, `kxmc`, `fkjhguid`, `jhfkje`}. */
export const getJhfkjeFkjhguidByCzsbguid = (params: { czsbguid: string }) =>
  http.request({ url: '/common/getJhfkjeFkjhguidByCzsbguid', method: 'get', params });
