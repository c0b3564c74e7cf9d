import { storage, windows } from '@/runtime';
import { logout } from '@/components/router/user';

/** Every window but the launch window (the login screen) goes; the current one last. */
function backToLogin(): void {
  const launch = windows.launch();
  const self = windows.current();
  for (const w of windows.all()) if (w.uid !== launch.uid && w.uid !== self.uid) windows.close(w, 'none');
  if (self.uid !== launch.uid) windows.close(self, 'none');
}

/**
 * Ends the session on the server, then returns to the login screen. The request takes the stored
 * token when it is made, so it is made before the token is emptied: a window that never sent a
 * request would otherwise send none and the session would outlive the sign-out. Emptying it in
 * the same turn means an expired-login answer finds it empty and raises no alert.
 */
export function signOut(): Promise<void> {
  const sent = logout();
  storage.local.setItem('token', '');
  return sent.then(backToLogin, backToLogin);
}
