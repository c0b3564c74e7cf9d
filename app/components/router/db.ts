import http from '@/js/http';

// To-do and done lists, messages.
export const dblist = (params: Record<string, unknown>) => http.request({ url: '/mobile/dblist', method: 'get', params });
export const yblist = (params: Record<string, unknown>) => http.request({ url: '/mobile/yblist', method: 'get', params });
export const xxlist = (params: Record<string, unknown>) => http.request({ url: '/mobile/xxlist', method: 'get', params });
export const xxyd = (params: { id: string }) => http.request({ url: '/mobile/xxyd', method: 'get', params });
/** Projects and contracts of a certification application, with what was granted. */
export const loadrzsqxmandht = (params: { rzsqbh: string }) =>
  http.request({ url: '/mobileauth/loadrzsqxmandht', method: 'get', params });
