// Package installation. In the browser the served client is always the newest one, so
// installing records the update number now installed and reloads the whole app.
import { storage } from '@/runtime';

const KEY = 'installedUpdate';

export interface InstallerService {
  install(pkg: Blob, updateNumber: number): void;
  /** The update number last installed, 0 when none. */
  installed(): number;
}

export const installer: InstallerService = {
  install(_pkg, updateNumber) {
    storage.platform.setItem(KEY, String(updateNumber));
    (window.top ?? window).location.reload();
  },
  installed() {
    const n = Number(storage.platform.getItem(KEY));
    return Number.isInteger(n) && n > 0 ? n : 0;
  },
};
