/*
 * Wraps the account requests under `/auth`. Forms go out unchanged as the request body and nothing
 * is checked here, so a caller must fill in and validate every member first.
 */
import http from '@/js/http';

/** The sign-in form; both sign-in modes send all of it. */
export interface LoginForm {
  sjhm: string;
  mima: string;
  codekey: string;
  code: string;
  clienttype: 'mobile';
  /** This installation's push client identifier. */
  sbh: string;
}

/**
 * The code travels as `authcodeKey` and `authcode` here but as `codekey` and `code` in the other
 * two forms, so one form's object cannot stand in for another's.
 */
export interface RegistForm {
  sjhm: string;
  authcodeKey: string;
  authcode: string;
  yhxm: string;
  mima: string;
  qrmima: string;
  /** OA account, optional. */
  qwzh: string;
}

export interface WjmmForm {
  sjhm: string;
  codekey: string;
  code: string;
  mima: string;
  qrmm: string;
}

export const login = (data: LoginForm) => http.request({ url: '/auth/login', method: 'post', data });
export const loginbycode = (data: LoginForm) => http.request({ url: '/auth/loginbycode', method: 'post', data });
export const bindsb = (data: { sjhm: string; sbh: string }) => http.request({ url: '/auth/bindsb', method: 'post', data });
export const getUserInfo = () => http.request({ url: '/auth/userinfo', method: 'get' });
export const logout = () => http.request({ url: '/auth/logout', method: 'post' });
export const regist = (data: RegistForm) => http.request({ url: '/auth/regist', method: 'post', data });
export const wjmm = (data: WjmmForm) => http.request({ url: '/auth/wjmm', method: 'post', data });
