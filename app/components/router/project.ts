import http from '@/js/http';

/** The administrator's projects of one company, top-level ones with an empty `sjxmbh`. */
export const xmlist = (params: { gsbh: string; sjhm: string }) => http.request({ url: '/mobileauth/xmlist', method: 'get', params });
