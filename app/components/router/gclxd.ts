import http from '@/js/http';

export const gclxdList = (params: Record<string, unknown>) => http.request({ url: '/gclxd/list', method: 'get', params });
export const gclxdLoad = (params: { id: string; op: string }) => http.request({ url: '/gclxd/load', method: 'get', params });
export const gclxdAddAndEdit = (data: Record<string, unknown>) => http.request({ url: '/gclxd/addAndEdit', method: 'post', data });
export const gclxdChexiao = (data: { ywbh: string; dqspjdh: number | string }) =>
  http.request({ url: '/gclxd/chexiao', method: 'post', data });
export const gclxdAgree = (data: Record<string, unknown>) => http.request({ url: '/gclxd/agree', method: 'post', data });
export const gclxdReject = (data: Record<string, unknown>) => http.request({ url: '/gclxd/reject', method: 'post', data });
export const gclxdQianfa = (data: Record<string, unknown>) => http.request({ url: '/gclxd/qianfa', method: 'post', data });
/** Send-back candidates for a document of any kind. */
export const gclxdBacklist = (params: { id: string; ywlx: string }) => http.request({ url: '/gclxd/backlist', method: 'get', params });
