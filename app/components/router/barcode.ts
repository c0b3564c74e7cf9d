import http from '@/js/http';

/** Confirms a desktop sign-in shown as a QR code; `qrtext` is the whole text read. */
export const qrloginMobilelogin = (data: { mobileToken: string; qrtext: string }) =>
  http.request({ url: '/auth/qrlogin-mobilelogin', method: 'post', data });

/** Hands uploaded pictures to the desktop page that showed the hand-over code. */
export const qrupload = (data: { qrtoken: string; imgidList: string[] }) => http.request({ url: '/mobile/qrupload', method: 'post', data });
