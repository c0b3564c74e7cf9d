import { windows } from '@/runtime';
import { alert } from '@/js/feedback';
import type { UserRecord } from './userRecord';

const openApplication = (user: UserRecord) => windows.open('../qxrz/yhrz2', undefined, { yhbm: user.yhbm });

/** Sends a signed-in user on by certification state; any other state keeps the login screen. */
export function routeUser(user: UserRecord): void {
  switch (user.zt) {
    case '待认证':
      openApplication(user);
      break;
    case '正在认证':
      windows.open('../qxrz/rzzt', undefined, { userinfo: user });
      break;
    case '认证不通过':
      alert('失败原因：\n' + (user.rzbtgly ?? ''), '认证不通过', '确认', () => openApplication(user));
      break;
    case '有效':
      windows.open('../index2', 'Index');
      break;
  }
}
