// Both stores are synchronous text stores in the browser's localStorage: the page-level store
// uses the keys as they are, the platform store a key space of its own.
import type { StorageService, TextStore } from './types';

export const PLATFORM_PREFIX = 'platform:';

function prefixed(store: Storage, prefix: string): TextStore {
  return {
    getItem: (key) => store.getItem(prefix + key),
    setItem: (key, value) => store.setItem(prefix + key, String(value)),
    removeItem: (key) => store.removeItem(prefix + key),
  };
}

export function browserStorage(store: Storage): StorageService {
  return { local: prefixed(store, ''), platform: prefixed(store, PLATFORM_PREFIX) };
}
