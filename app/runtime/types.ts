// The phone runtime's API as pages see it. The browser implementation lives beside this file;
// a native shell could implement the same interface.

export type Extras = Record<string, unknown>;

/** A window as other windows see it. `uid` is unique; `id` may repeat with create-new. */
export interface WindowRef {
  uid: string;
  id: string;
  /** Page path relative to the app root, without ".html" (e.g. "components/db/db"). */
  page: string;
  extras: Extras;
}

export interface OpenOptions {
  /** Create a second window even when one with this id is open. */
  createNew?: boolean;
  /** Show the waiting dialog with this title while the page loads (e.g. "正在加载..."). */
  waiting?: string;
}

export interface PaneOptions {
  top?: number | string;
  bottom?: number | string;
}

export type ShowAnimation = 'none' | 'fade-in';
export type CloseAnimation = 'auto' | 'none';

export interface WindowService {
  /**
   * Opens a page. `page` is resolved against the calling window's page (like a relative URL),
   * or is absolute as "file://" + basePath + path. `id` defaults to `page` as written.
   */
  open(page: string, id?: string, extras?: Extras, options?: OpenOptions): WindowRef;
  /** Creates a window at the given insets without showing it. */
  createPane(page: string, id: string, position: PaneOptions, extras?: Extras): WindowRef;
  /** Makes `child` a pane of `parent`: it moves and closes with it. */
  append(parent: WindowRef, child: WindowRef): void;
  show(target: WindowRef | string, animation?: ShowAnimation): void;
  close(target: WindowRef | string, animation?: CloseAnimation): void;
  find(id: string): WindowRef | null;
  /** The window this code runs in. */
  current(): WindowRef;
  opener(): WindowRef | null;
  launch(): WindowRef;
  all(): WindowRef[];
  /** Sends a named event with a JSON payload; delivered asynchronously; a closed target drops it. */
  send(target: WindowRef | string, name: string, payload?: unknown): void;
  /** Listens, in the current window, for a named event. */
  on(name: string, listener: (payload: any) => void): void;
  /** Takes the back button over for the current window (null gives it back). */
  takeBack(handler: (() => void) | null): void;
  /** Acts as the back button (a header back link): closes the current window unless it took back over. */
  back(): void;
  /** Runs when the platform reports the current window ready (its page loaded). */
  ready(callback: () => void): void;
  quit(): void;
}

/** A synchronous persistent text store. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface StorageService {
  /** Page-level local storage (shared by every window of the app). */
  local: TextStore;
  /** Platform storage: a namespace of its own. */
  platform: TextStore;
}

export interface ActionSheetItem {
  title: string;
  style?: 'destructive';
}

export interface DialogService {
  toast(text: string): void;
  /** A small message that closes itself after 2 seconds. */
  brief(text: string): void;
  alert(message: string, title: string, button: string, onClose?: () => void): void;
  /** Buttons in the given order; the callback gets the index of the one pressed (0 = first). */
  confirm(message: string, title: string, buttons: string[], onAnswer?: (index: number) => void): void;
  /** One text field; `onAnswer` gets the index of the button pressed and the text entered. */
  prompt(message: string, title: string, tip: string, buttons: string[], onAnswer?: (index: number, value: string) => void): void;
  /** `onChoose` gets the index of the item tapped, or -1 when cancelled. */
  actionSheet(title: string, cancel: string, items: ActionSheetItem[], onChoose: (index: number) => void): void;
  /** One-column picker; `onPick` gets the chosen option. */
  picker<T extends { text: string; value: unknown }>(options: T[], onPick: (option: T) => void, selected?: unknown): void;
  /** Date picker; `onPick` gets YYYY-MM-DD. */
  datePicker(onPick: (date: string) => void, initial?: string): void;
  /** A panel sliding up from the bottom showing `content`; `onClose` runs when it closes. */
  panel(content: HTMLElement, onClose?: () => void): { close(): void };
  /** Modal loading mask over the whole window; input is blocked until `loadingEnd`. */
  loading(): void;
  /** Removes the loading mask; does nothing when none is shown. */
  loadingEnd(): void;
  closeAll(): void;
  /** Platform toast, at runtime level (e.g. "再按一次退出应用"). */
  platformToast(text: string): void;
}

export interface DeviceService {
  isIOS(): boolean;
  /** The runtime's version text ("1.1.29" by default). */
  version(): string;
  copy(text: string): Promise<boolean>;
  openExternal(url: string): void;
  /** Ends the app: every window closes. */
  quit(): void;
}

/** The whole runtime; services added by later features extend this. */
export interface Runtime {
  windows: WindowService;
  storage: StorageService;
  dialogs: DialogService;
  device: DeviceService;
}
