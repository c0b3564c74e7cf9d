import http from '@/js/http';

/** Companies (`gslist`) and projects (`xmlist`) the filter panel offers. */
export const searchInit = () => http.request({ url: '/search/init', method: 'get' });
