import http from '@/js/http';

/** Roles, each with `jsbh` and `jsmc`. */
export const roleFindAll = (params: { page: number; size: number }) => http.request({ url: '/role/findAll', method: 'get', params });
