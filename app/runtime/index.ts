// The phone runtime as every page reaches it. Inside a window (an iframe of the host page) the
// services talk to the host in the top window; component tests swap in the double from
// ./testing through `useRuntime`.
import { findHost } from '@/host/api';
import { browserDevice } from './device';
import { browserDialogs } from './dialogs';
import { browserStorage } from './storage';
import { hostWindows } from './windows';
import type { Runtime } from './types';

export type * from './types';

let active: Runtime | null = null;

function browserRuntime(): Runtime {
  const host = findHost();
  const windows = hostWindows(host);
  return {
    windows,
    storage: browserStorage(window.localStorage),
    dialogs: browserDialogs(host),
    device: browserDevice(host, windows),
  };
}

function runtime(): Runtime {
  active ??= browserRuntime();
  return active;
}

// Each export is resolved on use, so a module may import it before the runtime is chosen.
function forward<K extends keyof Runtime>(key: K): Runtime[K] {
  return new Proxy({} as Runtime[K], {
    get(_target, member) {
      const service = runtime()[key] as unknown as Record<PropertyKey, unknown>;
      const value = service[member];
      return typeof value === 'function' ? value.bind(service) : value;
    },
  });
}

export const windows = forward('windows');
export const storage = forward('storage');
export const dialogs = forward('dialogs');
export const device = forward('device');

/** Replaces the runtime (tests); null goes back to the browser's. */
export function useRuntime(rt: Runtime | null): void {
  active = rt;
}
