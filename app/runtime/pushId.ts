// The installation's push client identifier: made once at random and kept in platform storage,
// so that it survives restarts and sign-outs like the identifier of a phone's push service.
import { storage } from '@/runtime';

const KEY = 'pushClientId';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const pushId = {
  get(): string {
    let id = storage.platform.getItem(KEY);
    if (!id) {
      id = randomId();
      storage.platform.setItem(KEY, id);
    }
    return id;
  },
};
