import { windows } from '@/runtime';

/** Every window but the launch window (the login screen) goes; ours last, since closing it may end this code. */
export function closeAllButLaunch(): void {
  const launch = windows.launch();
  const self = windows.current();
  for (const w of windows.all()) if (w.uid !== launch.uid && w.uid !== self.uid) windows.close(w, 'none');
  if (self.uid !== launch.uid) windows.close(self, 'none');
}
