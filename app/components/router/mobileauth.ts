import http from '@/js/http';

// Certification: the contract look-ups of the application, its submission, its status and its review.

/** Suppliers of a project the administrator may grant contracts of: `htlist` of `data` [{`yfgsid`, `yfgsmc`}]. */
export const gyslist = (params: { sjhm: string; xmbh: string }) => http.request({ url: '/mobileauth/gyslist', method: 'get', params });

/** Contracts of a supplier in a project: `htlist` of `data` [{`htbh`, `htmc`}]. */
export const htlist = (params: { sjhm: string; xmbh: string; yfgsid: string }) => http.request({ url: '/mobileauth/htlist', method: 'get', params });

// The decisions and the submission take `onTimeout`: their screens hide the buttons while waiting.
export const zcrzapply = (data: unknown, onTimeout?: () => void) => http.request({ url: '/mobileauth/zcrzapply', method: 'post', data, onTimeout });

/** The signed-in user's latest application. */
export const loadLoginuserRzsq = () => http.request({ url: '/mobileauth/loadLoginuserRzsq', method: 'get' });

/** An application for review: `rzsq` of `data`. */
export const loadrzsq = (params: { ywid: string }) => http.request({ url: '/mobileauth/loadrzsq', method: 'get', params });

export interface GrantRecord {
  jsbh: string;
  rzsqbh: string;
  rzxxList: { rzxxbh: string; xmbh: string; htbh: string; sftg: 0 | 1 }[];
}
export const yrzapprove = (data: GrantRecord, onTimeout?: () => void) => http.request({ url: '/mobileauth/yrzapprove', method: 'post', data, onTimeout });
export const nrzapprove = (data: { rzsqbh: string; btgly: string }, onTimeout?: () => void) =>
  http.request({ url: '/mobileauth/nrzapprove', method: 'post', data, onTimeout });
