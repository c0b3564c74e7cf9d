import http from '@/js/http';

/** The companies whose projects the administrator with this phone may grant for the application type: `gslist` of `data`. */
export const gslist = (params: { sjhm: string; rzsqlx: string }) => http.request({ url: '/mobileauth/gslist', method: 'get', params });
