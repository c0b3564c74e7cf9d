import { storage } from '@/runtime';
import { closeAllButLaunch } from '@/js/back-to-launch';
import { logout } from '@/components/router/user';
import { forgetUser } from '@/components/util/doc-form/draft-store';
import { userRecord } from '@/components/util/doc-form/user';
import { forgetLists } from '@/components/util/scroll/kept';

/**
 * Ends the session on the server, then returns to the login screen. The request takes the stored
 * token when it is made, so it is made before the token is emptied: a window that never sent a
 * request would otherwise send none and the session would outlive the sign-out. Emptying it in
 * the same turn means an expired-login answer finds it empty and raises no alert. The device's
 * copies of the user's half-filled forms and the lists kept for reading offline go too, before
 * the windows close.
 */
export function signOut(): Promise<void> {
  const yhbm = String(userRecord().yhbm ?? '');
  const sent = logout();
  storage.local.setItem('token', '');
  return Promise.allSettled([sent, forgetUser(yhbm), forgetLists(yhbm)]).then(closeAllButLaunch);
}
