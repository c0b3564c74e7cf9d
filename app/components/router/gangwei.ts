import http from '@/js/http';

/** Posts, each with `gwbh`, `gwmc`, its role `jsbh` and the role's name `jsmc`. */
export const gangweiList = (params: { page: number; rows: number }) => http.request({ url: '/gangwei/list', method: 'get', params });
