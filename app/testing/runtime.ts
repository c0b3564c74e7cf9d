// A phone runtime for component tests (happy-dom): memory stores, a window system that records
// what a screen asks of it, dialogs the test answers, device facts the test chooses.
//
//   const rt = installTestRuntime({ current: { id: 'Gclxd', extras: { type: 'new' } }, opener: { id: 'list' } });
//   mount(Screen) ...
//   rt.dialogs.lastConfirm?.answer(1);          // press the second button
//   await rt.windows.emit('seccessful', { x }); // an event arriving at the current window
//   expect(rt.windows.sent).toContainEqual(expect.objectContaining({ name: 'seccessful' }));
//   rt.scanner.read('quendal#qrlogin#k');       // the camera of the running scanner reads a code
//   rt.scanner.pictureCode = 'a#b';             // what decoding a picture file gives (or a RuntimeError)
//   rt.restore();                               // back to the browser runtime
//
// Window events sent to the current window are delivered asynchronously, as the host does;
// `await rt.windows.flush()` waits for them.
import { useRuntime } from '../runtime';
import { RuntimeError, runtimeError } from '../runtime/errors';
import { scanner as runtimeScanner, type QrScanner, type ScanHandlers, type ScannerService } from '../runtime/scanner';
import type {
  ActionSheetItem, CloseAnimation, DeviceService, DialogService, Extras, OpenOptions, PaneOptions, Runtime,
  ShowAnimation, StorageService, TextStore, WindowRef, WindowService,
} from '../runtime/types';

export interface TestWindowSpec {
  id?: string;
  page?: string;
  extras?: Extras;
}

export interface TestRuntimeOptions {
  /** The window the code under test runs in (default id "test", page "components/test"). */
  current?: TestWindowSpec;
  /** Its opener; none by default. */
  opener?: TestWindowSpec | null;
  /** The launch window; by default a login window of its own. `"current"` makes the current window the launch window. */
  launch?: TestWindowSpec | 'current';
  /** Further open windows. */
  others?: TestWindowSpec[];
  local?: Record<string, string>;
  platform?: Record<string, string>;
  ios?: boolean;
  version?: string;
}

export class MemoryStore implements TextStore {
  readonly items = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

export interface Opened {
  page: string;
  id: string;
  extras: Extras;
  options: OpenOptions;
  /** The window returned: an existing one when the id was open and create-new was not asked. */
  ref: WindowRef;
  reused: boolean;
}

export interface Sent {
  to: WindowRef | string;
  /** The open window it reached, or null (then it was dropped). */
  target: WindowRef | null;
  name: string;
  payload: unknown;
}

let uids = 0;
const makeRef = (given: TestWindowSpec | undefined, fallbackId: string, fallbackPage: string): WindowRef => ({
  uid: `w${++uids}`,
  id: given?.id ?? fallbackId,
  page: given?.page ?? fallbackPage,
  extras: given?.extras ?? {},
});

// Page paths resolve like URLs against the current page, as in the host.
const resolvePage = (from: string, page: string) =>
  new URL(page.replace(/^file:\/\/.*?\/(components\/)/, '/$1'), `http://app/${from}`).pathname.slice(1).replace(/\.html$/, '');

const clone = (payload: unknown) => (payload === undefined ? undefined : JSON.parse(JSON.stringify(payload)));
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class TestWindows implements WindowService {
  /** The open windows, in the order they were opened. */
  readonly stack: WindowRef[] = [];
  readonly opened: Opened[] = [];
  readonly panes: Array<{ ref: WindowRef; position: PaneOptions }> = [];
  readonly appended: Array<{ parent: WindowRef; child: WindowRef }> = [];
  readonly shown: Array<{ target: WindowRef; animation: ShowAnimation }> = [];
  readonly closed: Array<{ target: WindowRef; animation: CloseAnimation }> = [];
  readonly sent: Sent[] = [];
  backHandler: (() => void) | null = null;
  quits = 0;
  private listeners = new Map<string, Array<(payload: any) => void>>();
  private pending = 0;

  constructor(
    readonly self: WindowRef,
    readonly openerRef: WindowRef | null,
    readonly launchRef: WindowRef,
    others: WindowRef[],
  ) {
    for (const w of [launchRef, openerRef, self, ...others]) if (w && !this.stack.includes(w)) this.stack.push(w);
  }

  private resolve(target: WindowRef | string): WindowRef | null {
    if (typeof target !== 'string') return this.stack.find((w) => w.uid === target.uid) ?? null;
    return this.find(target);
  }

  open(page: string, id?: string, extras: Extras = {}, options: OpenOptions = {}): WindowRef {
    const wid = id ?? page;
    const existing = options.createNew ? null : this.find(wid);
    const ref = existing ?? { uid: `w${++uids}`, id: wid, page: resolvePage(this.self.page, page), extras: clone(extras) ?? {} };
    if (!existing) this.stack.push(ref);
    this.opened.push({ page, id: wid, extras, options, ref, reused: !!existing });
    return ref;
  }
  createPane(page: string, id: string, position: PaneOptions, extras: Extras = {}): WindowRef {
    const ref = { uid: `w${++uids}`, id, page: resolvePage(this.self.page, page), extras: clone(extras) ?? {} };
    this.stack.push(ref);
    this.panes.push({ ref, position });
    return ref;
  }
  append(parent: WindowRef, child: WindowRef): void {
    this.appended.push({ parent, child });
  }
  show(target: WindowRef | string, animation: ShowAnimation = 'none'): void {
    const ref = this.resolve(target);
    if (ref) this.shown.push({ target: ref, animation });
  }
  close(target: WindowRef | string, animation: CloseAnimation = 'auto'): void {
    const ref = this.resolve(target);
    if (!ref) return;
    for (const { parent, child } of this.appended) if (parent.uid === ref.uid) this.close(child, animation);
    this.stack.splice(this.stack.indexOf(ref), 1);
    this.closed.push({ target: ref, animation });
  }
  find(id: string): WindowRef | null {
    return [...this.stack].reverse().find((w) => w.id === id) ?? null;
  }
  current(): WindowRef {
    return this.self;
  }
  opener(): WindowRef | null {
    return this.openerRef;
  }
  launch(): WindowRef {
    return this.launchRef;
  }
  all(): WindowRef[] {
    return [...this.stack];
  }
  send(to: WindowRef | string, name: string, payload?: unknown): void {
    const target = this.resolve(to);
    this.sent.push({ to, target, name, payload: clone(payload) });
    if (target?.uid === this.self.uid) this.deliver(name, clone(payload));
  }
  on(name: string, listener: (payload: any) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  takeBack(handler: (() => void) | null): void {
    this.backHandler = handler;
  }
  back(): void {
    if (this.backHandler) this.backHandler();
    else this.close(this.self);
  }
  ready(callback: () => void): void {
    setTimeout(callback, 0);
  }
  quit(): void {
    this.quits++;
  }

  private deliver(name: string, payload: unknown) {
    this.pending++;
    setTimeout(() => {
      this.pending--;
      for (const l of this.listeners.get(name) ?? []) l(payload);
    }, 0);
  }
  /** An event arriving at the current window from elsewhere; resolves once it was handled. */
  async emit(name: string, payload?: unknown): Promise<void> {
    this.deliver(name, clone(payload));
    await this.flush();
  }
  /** Waits until every event on its way to the current window was handled. */
  async flush(): Promise<void> {
    do await tick();
    while (this.pending > 0);
  }
  /** Names of the events sent to the window with this id. */
  sentTo(id: string): Sent[] {
    return this.sent.filter((s) => (typeof s.to === 'string' ? s.to : s.to.id) === id);
  }
}

export interface Asked {
  answered: boolean;
}
export interface AlertAsked extends Asked {
  message: string;
  title: string;
  button: string;
  close(): void;
}
export interface ConfirmAsked extends Asked {
  message: string;
  title: string;
  buttons: string[];
  /** Presses the button with this index. */
  answer(index: number): void;
  /** Presses the button with this text. */
  press(text: string): void;
}
export interface PromptAsked extends ConfirmAsked {
  tip: string;
  answer(index: number, value?: string): void;
  press(text: string, value?: string): void;
}
export interface SheetAsked extends Asked {
  title: string;
  cancel: string;
  items: ActionSheetItem[];
  choose(index: number): void;
}
export interface PickerAsked extends Asked {
  options: Array<{ text: string; value: unknown }>;
  selected: unknown;
  /** Picks the option with this text. */
  pick(text: string): void;
}
export interface DateAsked extends Asked {
  initial?: string;
  pick(date: string): void;
}

const last = <T>(list: T[]) => list[list.length - 1];

export class TestDialogs implements DialogService {
  readonly toasts: string[] = [];
  readonly briefs: string[] = [];
  readonly platformToasts: string[] = [];
  readonly alerts: AlertAsked[] = [];
  readonly confirms: ConfirmAsked[] = [];
  readonly prompts: PromptAsked[] = [];
  readonly sheets: SheetAsked[] = [];
  readonly pickers: PickerAsked[] = [];
  readonly datePickers: DateAsked[] = [];
  readonly panels: Array<{ content: HTMLElement; closed: boolean; close(): void }> = [];
  /** Whether the loading mask is up, and how often it was put up and closed-all was asked. */
  masked = false;
  maskShown = 0;
  closedAll = 0;

  get lastAlert() { return last(this.alerts); }
  get lastConfirm() { return last(this.confirms); }
  get lastPrompt() { return last(this.prompts); }
  get lastSheet() { return last(this.sheets); }
  get lastPicker() { return last(this.pickers); }
  get lastDatePicker() { return last(this.datePickers); }
  /** Everything the user was told, in order of kind: toasts, briefs, alerts. */
  get messages() { return [...this.toasts, ...this.briefs, ...this.alerts.map((a) => a.message)]; }

  toast(text: string) { this.toasts.push(text); }
  brief(text: string) { this.briefs.push(text); }
  platformToast(text: string) { this.platformToasts.push(text); }
  alert(message: string, title: string, button: string, onClose?: () => void) {
    const asked: AlertAsked = { message, title, button, answered: false, close: () => { if (asked.answered) return; asked.answered = true; onClose?.(); } };
    this.alerts.push(asked);
  }
  confirm(message: string, title: string, buttons: string[], onAnswer?: (index: number) => void) {
    const asked: ConfirmAsked = {
      message, title, buttons, answered: false,
      answer: (i) => { if (asked.answered) return; asked.answered = true; onAnswer?.(i); },
      press: (text) => asked.answer(indexOf(buttons, text)),
    };
    this.confirms.push(asked);
  }
  prompt(message: string, title: string, tip: string, buttons: string[], onAnswer?: (index: number, value: string) => void) {
    const asked: PromptAsked = {
      message, title, tip, buttons, answered: false,
      answer: (i, value = '') => { if (asked.answered) return; asked.answered = true; onAnswer?.(i, value); },
      press: (text, value) => asked.answer(indexOf(buttons, text), value),
    };
    this.prompts.push(asked);
  }
  actionSheet(title: string, cancel: string, items: ActionSheetItem[], onChoose: (index: number) => void) {
    const asked: SheetAsked = { title, cancel, items, answered: false, choose: (i) => { if (asked.answered) return; asked.answered = true; onChoose(i); } };
    this.sheets.push(asked);
  }
  picker<T extends { text: string; value: unknown }>(options: T[], onPick: (option: T) => void, selected?: unknown) {
    const asked: PickerAsked = {
      options, selected, answered: false,
      pick: (text) => {
        const option = options.find((o) => o.text === text);
        if (!option) throw new Error(`no option "${text}" among ${options.map((o) => o.text).join(', ')}`);
        asked.answered = true;
        onPick(option);
      },
    };
    this.pickers.push(asked);
  }
  datePicker(onPick: (date: string) => void, initial?: string) {
    const asked: DateAsked = { initial, answered: false, pick: (d) => { asked.answered = true; onPick(d); } };
    this.datePickers.push(asked);
  }
  panel(content: HTMLElement, onClose?: () => void) {
    const entry = { content, closed: false, close: () => { if (entry.closed) return; entry.closed = true; onClose?.(); } };
    this.panels.push(entry);
    return { close: entry.close };
  }
  loading() {
    if (!this.masked) this.maskShown++;
    this.masked = true;
  }
  loadingEnd() { this.masked = false; }
  closeAll() {
    this.closedAll++;
    this.masked = false;
    for (const p of this.panels) p.close();
  }
}

function indexOf(buttons: string[], text: string): number {
  const i = buttons.indexOf(text);
  if (i < 0) throw new Error(`no button "${text}" among ${buttons.join(', ')}`);
  return i;
}

export class TestDevice implements DeviceService {
  readonly copied: string[] = [];
  readonly externals: string[] = [];
  copyResult = true;
  constructor(public ios: boolean, public versionText: string, private readonly onQuit: () => void) {}
  isIOS() { return this.ios; }
  version() { return this.versionText; }
  async copy(text: string) {
    if (this.copyResult) this.copied.push(text);
    return this.copyResult;
  }
  openExternal(url: string) { this.externals.push(url); }
  /** Counted in `windows.quits`, as the window system's quit. */
  quit() { this.onQuit(); }
}

/** The QR scanner: the test plays the camera and chooses what a picture file holds. */
export class TestScanner implements ScannerService {
  /** The areas scanners were created in, and whether the latest scanner runs. */
  readonly areas: HTMLElement[] = [];
  running = false;
  starts = 0;
  closed = false;
  /** Paths of the picture files decoded so far. */
  readonly decoded: string[] = [];
  /** The text found in a picture file, or the failure decoding it gives. */
  pictureCode: string | RuntimeError = runtimeError('noCode');
  private handlers: ScanHandlers | null = null;

  create(area: HTMLElement, handlers: ScanHandlers): QrScanner {
    this.areas.push(area);
    this.handlers = handlers;
    return {
      start: () => {
        if (this.running) return;
        this.running = true;
        this.starts++;
      },
      stop: () => void (this.running = false),
      close: () => {
        this.running = false;
        this.closed = true;
      },
    };
  }
  async decodeFile(path: string): Promise<string> {
    this.decoded.push(path);
    if (this.pictureCode instanceof RuntimeError) throw this.pictureCode;
    return this.pictureCode;
  }
  /** The running scanner reads `text`: the scan ends and the screen hears of it. */
  read(text: string): void {
    if (!this.running || !this.handlers) throw new Error('no scanner is running');
    this.running = false;
    this.handlers.onRead(text);
  }
  /** The camera fails with a runtime error. */
  fail(error: RuntimeError): void {
    if (!this.handlers) throw new Error('no scanner was created');
    this.running = false;
    this.handlers.onError(error);
  }
}

export interface TestRuntime extends Runtime {
  windows: TestWindows;
  dialogs: TestDialogs;
  device: TestDevice;
  storage: StorageService & { local: MemoryStore; platform: MemoryStore };
  scanner: TestScanner;
  /** Gives the browser runtime back. */
  restore(): void;
}

/** Makes the page one that is not secure (plain HTTP) until the returned function is called. */
export function insecurePage(): () => void {
  Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true });
  return () => void delete (window as { isSecureContext?: boolean }).isSecureContext;
}

/** Replaces members of the runtime's `scanner` until the returned function is called. */
function replaceScanner(over: Partial<ScannerService>): () => void {
  const original = { ...runtimeScanner };
  Object.assign(runtimeScanner, over);
  return () => Object.assign(runtimeScanner, original);
}

/** Installs a fresh test runtime for everything that imports `@/runtime`. */
export function installTestRuntime(opts: TestRuntimeOptions = {}): TestRuntime {
  const self = makeRef(opts.current, 'test', 'components/test');
  const opener = opts.opener ? makeRef(opts.opener, 'opener', 'components/opener') : null;
  const launch = opts.launch === 'current' ? self : makeRef(opts.launch, 'launch', 'components/loginAndRegist/login');
  const others = (opts.others ?? []).map((o, i) => makeRef(o, `other${i}`, `components/other${i}`));
  const windows = new TestWindows(self, opener, launch, others);
  const scanner = new TestScanner();
  const realScanner = replaceScanner({ create: scanner.create.bind(scanner), decodeFile: scanner.decodeFile.bind(scanner) });
  const rt: TestRuntime = {
    windows,
    dialogs: new TestDialogs(),
    device: new TestDevice(opts.ios ?? false, opts.version ?? '1.1.29', () => windows.quit()),
    storage: { local: new MemoryStore(opts.local), platform: new MemoryStore(opts.platform) },
    scanner,
    restore: () => {
      realScanner();
      useRuntime(null);
    },
  };
  useRuntime(rt);
  return rt;
}
