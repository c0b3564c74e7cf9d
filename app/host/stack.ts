// The window stack of the host page. Every window is an iframe directly under the stack element;
// an iframe is never moved in the document (that would reload its page), so panes follow their
// parent by sharing its transform and their order is kept in z-index.
import type { CloseAnimation, Extras, OpenOptions, PaneOptions, ShowAnimation, WindowRef } from '@/runtime/types';
import { pageAddress, resolvePage } from './paths';
import { backToPopup } from './popups';
import type { Prepared, PreparedWindows } from './prepared';
import { LOAD_FAILED_TITLE, RELOADING, writeLoadFailed } from './load-failed';
import { PAGE_TIMEOUT_MS } from './page-timeout';
import { dressFrame, family, type Listener, type Win } from './window';

export const SLIDE_MS = 250;
export const FADE_MS = 300;

export interface StackHooks {
  waiting(title: string): () => void;
  /** A window's document has loaded (its page, or the page of a failed load): the host listens to its keys. */
  loaded(w: Win): void;
  /** A window was made visible (its page loaded, its screen mounted). */
  shown(w: Win): void;
  /** Another window came to the front. */
  front(w: Win): void;
  quit(): void;
}

const clone = (extras: Extras | undefined): Extras => (extras === undefined ? {} : JSON.parse(JSON.stringify(extras)));

let uids = 0;

/** What a page asked for as it ran: gone with its document. */
function forgetPage(w: Win): void {
  w.readyCallbacks.length = 0;
  w.listeners.clear();
  w.backHandler = null;
}

function endWaiting(w: Win): void {
  w.endWaiting?.();
  w.endWaiting = null;
}

export class WindowStack {
  /** Open windows in the order they were created. */
  readonly windows = new Map<string, Win>();
  /** Top-level windows, lowest first. */
  private order: Win[] = [];
  launchRef: WindowRef | null = null;

  constructor(
    private readonly root: HTMLElement,
    readonly basePath: string,
    private readonly hooks: StackHooks,
    /** Frames that have loaded the shared layer ahead; without them every window loads its page. */
    private readonly prepared: PreparedWindows | null = null,
  ) {}

  get(uid: string | null | undefined): Win | null {
    return (uid && this.windows.get(uid)) || null;
  }

  byRealm(realm: Window): Win | null {
    for (const w of this.windows.values()) if (w.frame.contentWindow === realm) return w;
    return null;
  }

  /** A window by id; with create-new several may share one, the latest opened wins. */
  find(id: string): Win | null {
    let found: Win | null = null;
    for (const w of this.windows.values()) if (w.ref.id === id) found = w;
    return found;
  }

  resolve(target: WindowRef | string): Win | null {
    return typeof target === 'string' ? this.find(target) : this.get(target.uid);
  }

  /** The top-level window the user sees in front. */
  top(): Win | null {
    for (let i = this.order.length - 1; i >= 0; i--) if (this.order[i].visible) return this.order[i];
    return null;
  }

  /** `whenLoaded` runs once the page has loaded and its own ready callbacks have run, or its failed page is in. */
  private create(from: Win | null, written: string, id: string, extras: Extras | undefined, pane: PaneOptions | null, whenLoaded?: () => void): Win {
    const page = resolvePage(from?.ref.page ?? '', written, this.basePath);
    if (!page) throw new Error(`Not a page of this app: ${written}`);
    const uid = `w${++uids}`;
    // a pane keeps loading its own page: it is laid out at its insets from the start, where a
    // prepared frame, sized as a whole window, would resize under the screen as it mounts
    const prepared = pane ? null : (this.prepared?.take(page) ?? null);
    const w: Win = {
      ref: { uid, id, page, extras: clone(extras) },
      openerUid: from?.ref.uid ?? null,
      parent: null,
      children: [],
      pane,
      frame: dressFrame(prepared?.frame ?? document.createElement('iframe'), uid, id, pane),
      loaded: false,
      pageRan: false,
      loading: null,
      visible: false,
      readyCallbacks: [],
      listeners: new Map(),
      queue: [],
      delivering: false,
      backHandler: null,
      endWaiting: null,
    };
    this.windows.set(uid, w);
    this.loadPage(w, prepared, whenLoaded);
    return w;
  }

  /** The window whose page runs in `realm`, which asks for it as its page boots. */
  claim(realm: Window): Win | null {
    const w = this.byRealm(realm);
    if (w) w.pageRan = true;
    return w;
  }

  /** Loads the window's page into its frame, or has the prepared frame become that page. */
  private loadPage(w: Win, prepared: Prepared | null, whenLoaded?: () => void): void {
    const address = pageAddress(w.ref.page, this.basePath);
    const signal = this.beginLoad(w, whenLoaded);
    if (!prepared) {
      w.frame.addEventListener('load', () => this.settle(w, whenLoaded), { once: true, signal });
      w.frame.src = address;
      this.root.appendChild(w.frame);
      return;
    }
    // the frame is already in the stack; the page's entry asks for its window as it runs, so the
    // window is known here before
    prepared.become(address).then(
      () => {
        if (!signal.aborted) this.settle(w, whenLoaded);
      },
      () => {
        // it could not become this page: the page loads on its own, as any other, in place of the
        // frame's history entry (none is added); what its first run asked for is dropped
        if (signal.aborted) return;
        forgetPage(w);
        this.navigate(w, address, signal, () => this.settle(w, whenLoaded));
      },
    );
  }

  /** Starts one load of the window's page: the one before is given up, and this one fails once it takes too long. */
  private beginLoad(w: Win, whenLoaded?: () => void): AbortSignal {
    w.loading?.abort();
    const load = new AbortController();
    w.loading = load;
    w.pageRan = false;
    w.frame.dataset.state = 'loading';
    const timer = setTimeout(() => this.fail(w, whenLoaded), PAGE_TIMEOUT_MS);
    load.signal.addEventListener('abort', () => clearTimeout(timer));
    return load.signal;
  }

  /** Replaces the frame's document (no history entry is added); `loaded` runs on its load. */
  private navigate(w: Win, address: string, signal: AbortSignal, loaded: () => void): void {
    w.frame.addEventListener('load', loaded, { once: true, signal });
    // allowed on the browser's own error page too, which is of no origin of ours
    w.frame.contentWindow?.location.replace(address);
  }

  /** The frame has loaded: the window's page, unless its page never ran (an error page, a server's). */
  private settle(w: Win, whenLoaded?: () => void): void {
    if (!this.windows.has(w.ref.uid)) return;
    if (!w.pageRan) return this.fail(w, whenLoaded);
    w.loading?.abort();
    w.loading = null;
    this.onLoad(w);
    endWaiting(w);
    // as with a second load listener: what the screen queued while mounting runs before it is shown
    if (whenLoaded) queueMicrotask(whenLoaded);
  }

  /** The page did not load: the window shows the host's own page instead, which can load it again. */
  private fail(w: Win, whenLoaded?: () => void): void {
    if (!this.windows.has(w.ref.uid)) return;
    w.loading?.abort();
    const showing = new AbortController();
    w.loading = showing;
    w.loaded = false;
    forgetPage(w);
    const back = w.pane || w.ref.uid === this.launchRef?.uid ? null : () => this.close(w, 'auto');
    // an empty document of the host's origin, where the failed page is written
    this.navigate(w, 'about:blank', showing.signal, () => {
      const doc = w.frame.contentDocument;
      if (!doc || !this.windows.has(w.ref.uid)) return;
      w.loading = null;
      writeLoadFailed(doc, { retry: () => this.reload(w, whenLoaded), back });
      // back acts as its 返回
      w.backHandler = back;
      w.frame.title = LOAD_FAILED_TITLE;
      w.frame.dataset.state = 'failed';
      this.hooks.loaded(w);
      endWaiting(w);
      whenLoaded?.();
    });
  }

  /** 重试 on the failed page: the window's page loads again, under the waiting dialog. */
  private reload(w: Win, whenLoaded?: () => void): void {
    if (!this.windows.has(w.ref.uid)) return;
    forgetPage(w);
    w.endWaiting = this.hooks.waiting(RELOADING);
    // the failed page stays shown until the page's document replaces it
    const signal = this.beginLoad(w, whenLoaded);
    this.navigate(w, pageAddress(w.ref.page, this.basePath), signal, () => this.settle(w, whenLoaded));
  }

  private onLoad(w: Win): void {
    w.loaded = true;
    w.frame.title = w.frame.contentDocument?.title || w.frame.title;
    w.frame.dataset.state = w.visible ? 'shown' : 'hidden';
    this.hooks.loaded(w);
    for (const cb of w.readyCallbacks.splice(0)) cb();
    this.drain(w);
  }

  open(from: Win | null, written: string, id = written, extras?: Extras, options: OpenOptions = {}): Win {
    const existing = options.createNew ? null : this.find(id);
    if (existing) {
      this.show(existing, 'slide-in');
      return existing;
    }
    const w: Win = this.create(from, written, id, extras, null, () => {
      if (this.windows.has(w.ref.uid)) this.show(w, 'slide-in');
    });
    if (!from) this.launchRef ??= w.ref;
    this.order.push(w);
    w.endWaiting = options.waiting ? this.hooks.waiting(options.waiting) : null;
    return w;
  }

  createPane(from: Win, written: string, id: string, position: PaneOptions, extras?: Extras): Win {
    return this.create(from, written, id, extras, { top: position.top, bottom: position.bottom });
  }

  append(parent: Win, child: Win): void {
    if (child === parent || family(child).includes(parent)) return;
    child.parent?.children.splice(child.parent.children.indexOf(child), 1);
    this.order = this.order.filter((w) => w !== child);
    child.parent = parent;
    parent.children.push(child);
    this.place(family(child), parent.frame.style.transform);
    this.restack();
  }

  show(w: Win, animation: ShowAnimation | 'slide-in' = 'none'): void {
    if (w.parent) {
      const siblings = w.parent.children;
      siblings.splice(siblings.indexOf(w), 1);
      siblings.push(w);
    } else {
      this.order = [...this.order.filter((o) => o !== w), w];
    }
    const wasVisible = w.visible;
    w.visible = true;
    this.restack();
    if (w.parent) {
      // a pane sits where its parent is
      this.place(family(w), w.parent.frame.style.transform);
      if (animation === 'fade-in') this.fade(w.frame);
    } else if (animation === 'slide-in' && !wasVisible) {
      this.animate(family(w).map((f) => f.frame), 'translateX(100%)', 'translateX(0)', SLIDE_MS);
    } else {
      this.place(family(w), 'translateX(0)');
      if (animation === 'fade-in') this.fade(w.frame);
    }
    if (w.loaded) w.frame.dataset.state = 'shown';
    this.hooks.shown(w);
    const top = this.top();
    if (top) this.hooks.front(top);
  }

  close(w: Win, animation: CloseAnimation = 'auto'): void {
    if (!this.windows.has(w.ref.uid)) return;
    const all = family(w);
    for (const f of all) {
      this.windows.delete(f.ref.uid);
      f.loading?.abort();
      f.listeners.clear();
      f.queue.length = 0;
      f.readyCallbacks.length = 0;
      // closed before its page loaded: its waiting dialog must not stay up
      f.endWaiting?.();
      f.frame.dataset.state = 'closing';
      // a window on its way out takes no more taps
      f.frame.style.pointerEvents = 'none';
    }
    w.parent?.children.splice(w.parent.children.indexOf(w), 1);
    this.order = this.order.filter((o) => o !== w);
    const frames = all.map((f) => f.frame);
    const remove = () => frames.forEach((f) => f.remove());
    if (animation === 'auto' && w.visible && !w.parent) {
      this.animate(frames, frames[0].style.transform || 'translateX(0)', 'translateX(100%)', SLIDE_MS);
      setTimeout(remove, SLIDE_MS);
    } else remove();
    this.restack();
    const top = this.top();
    if (top) this.hooks.front(top);
  }

  closeAll(): void {
    for (const w of [...this.windows.values()]) if (!w.parent) this.close(w, 'none');
  }

  quit(): void {
    this.closeAll();
    this.hooks.quit();
  }

  ready(w: Win, callback: () => void): void {
    if (w.loaded) setTimeout(callback, 0);
    else w.readyCallbacks.push(callback);
  }

  on(w: Win, name: string, listener: Listener): void {
    w.listeners.set(name, [...(w.listeners.get(name) ?? []), listener]);
  }

  /** Queues a window event; the payload travels as JSON text, so the receiver gets its own copy. */
  send(target: Win | null, name: string, payload?: unknown): void {
    const text = payload === undefined ? undefined : JSON.stringify(payload);
    if (!target || !this.windows.has(target.ref.uid)) return;
    target.queue.push({ name, text });
    this.drain(target);
  }

  // One event per task, on the receiver's turn: a listener never runs inside the sender's code.
  private drain(w: Win): void {
    if (w.delivering || !w.loaded || w.queue.length === 0) return;
    w.delivering = true;
    setTimeout(() => {
      w.delivering = false;
      const event = w.queue.shift();
      const realm = w.frame.contentWindow as (Window & typeof globalThis) | null;
      if (!event || !realm || !this.windows.has(w.ref.uid)) return;
      const payload = event.text === undefined ? undefined : realm.JSON.parse(event.text);
      for (const listener of w.listeners.get(event.name) ?? []) {
        try {
          listener(payload);
        } catch (error) {
          // the receiver's fault is reported in its own console and stops no one else
          realm.reportError?.(error);
        }
      }
      this.drain(w);
    }, 0);
  }

  /**
   * The back button: a pop-up open in front takes it first (a modal dialog swallows it); then the
   * window in front, or its front pane, may have taken it over.
   */
  back(): void {
    const top = this.top();
    if (!top) return;
    const front = [...top.children].reverse().find((c) => c.visible);
    if (backToPopup(front ?? top)) return;
    const handler = front?.backHandler ?? top.backHandler;
    if (handler) return handler();
    // the last window stays: a browser has no app to leave
    if (this.order.filter((w) => w.visible).length > 1) this.close(top, 'auto');
  }

  private restack(): void {
    this.order.forEach((w, i) => {
      const base = (i + 1) * 100;
      w.frame.style.zIndex = String(base);
      w.children.forEach((c, j) => family(c).forEach((f) => (f.frame.style.zIndex = String(base + j + 1))));
    });
    const top = this.top();
    for (const w of this.windows.values()) {
      const shown = w.visible && (!w.parent || w.parent.visible);
      w.frame.style.visibility = shown ? 'visible' : 'hidden';
      w.frame.toggleAttribute('data-top', w === top);
    }
  }

  private animate(frames: HTMLIFrameElement[], from: string, to: string, ms: number): void {
    for (const f of frames) {
      f.style.transition = 'none';
      f.style.transform = from;
    }
    void this.root.offsetWidth;
    for (const f of frames) {
      f.style.transition = `transform ${ms}ms ease-out`;
      f.style.transform = to;
    }
  }

  private place(wins: Win[], transform: string): void {
    for (const f of wins) {
      f.frame.style.transition = 'none';
      f.frame.style.transform = transform;
    }
  }

  private fade(frame: HTMLIFrameElement): void {
    frame.style.transition = 'none';
    frame.style.opacity = '0';
    void this.root.offsetWidth;
    frame.style.transition = `opacity ${FADE_MS}ms linear`;
    frame.style.opacity = '1';
  }
}
