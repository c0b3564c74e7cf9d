import { storage } from '@/runtime';
import { closeAllButLaunch } from '@/js/back-to-launch';
import { logout } from '@/components/router/user';
import { userRecord } from '@/components/util/doc-form/user';
import { forgetLists } from '@/components/util/scroll/kept';

/**
 * Ends the session on the server, then returns to the login screen. The request takes the stored
 * token when it is made, so it is made before the token is emptied: a window that never sent a
 * request would otherwise send none and the session would outlive the sign-out. Emptying it in
 * the same turn means an expired-login answer finds it empty and raises no alert. The lists kept
 * for reading offline are the user's own: they are forgotten before the windows close.
 */
export function signOut(): Promise<void> {
  const sent = logout();
  storage.local.setItem('token', '');
  const forgotten = forgetLists(String(userRecord().yhbm ?? '')).catch(() => {});
  return Promise.allSettled([sent, forgotten]).then(closeAllButLaunch);
}
