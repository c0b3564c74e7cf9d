// The window service handed to the page of one window: every call acts on behalf of that window.
import type { WindowRef, WindowService } from '@/runtime/types';
import type { WindowStack } from './stack';
import type { Win } from './window';

export function windowServiceOf(stack: WindowStack, self: Win): WindowService {
  // Looked up at each call: a string finds the latest opened window with that id, a ref goes by
  // its uid. A closed window gives null, and the calls below then do nothing.
  const target = (t: WindowRef | string) => stack.resolve(t);
  return {
    // Without an id the page as written serves as one, so opening it again brings the existing
    // window forward unless `createNew` is set.
    open: (page, id, extras, options) => stack.open(self, page, id ?? page, extras, options).ref,
    createPane: (page, id, position, extras) => stack.createPane(self, page, id, position, extras).ref,
    append: (parent, child) => {
      const p = target(parent);
      const c = target(child);
      if (p && c) stack.append(p, c);
    },
    show: (t, animation) => {
      const w = target(t);
      if (w) stack.show(w, animation);
    },
    close: (t, animation) => {
      const w = target(t);
      if (w) stack.close(w, animation);
    },
    find: (id) => stack.find(id)?.ref ?? null,
    current: () => self.ref,
    opener: () => stack.get(self.openerUid)?.ref ?? null,
    launch: () => stack.launchRef ?? self.ref,
    all: () => [...stack.windows.values()].map((w) => w.ref),
    send: (t, name, payload) => stack.send(target(t), name, payload),
    on: (name, listener) => stack.on(self, name, listener),
    // One handler per window: a later call replaces the earlier one.
    takeBack: (handler) => {
      self.backHandler = handler;
    },
    // Acts on the window in front, which need not be this one.
    back: () => stack.back(),
    ready: (callback) => stack.ready(self, callback),
    quit: () => stack.quit(),
  };
}
