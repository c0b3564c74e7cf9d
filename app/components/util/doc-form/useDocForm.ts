// The life every document form shares: opening, title and read-only state, the actions of the
// action bar and completion. A form adds its fields, its checks, its endpoints and its texts.
import { computed, ref } from 'vue';
import { windows } from '@/runtime';
import type { Envelope } from '@/js/http';
import { check2, type Check } from '@/js/codes';
import { alert, confirm, layerEnd, layerLoading, mtoast } from '@/js/feedback';
import { result, successful, xxts } from '@/js/events';
import { OPINION_PAGES, pageAddress } from './pages';
import { userRecord } from './user';
import { statusCode } from '@/js/codes/status';

export type OpenMode = 'new' | 'edit' | 'view' | 'reSend' | '';
type Answer = Promise<{ data: Envelope }>;

/** A picker's choice: the label key and the chosen element. */
export interface PickResult {
  key: string;
  value: any;
}

export interface DocFormOptions {
  /** The document's name in titles, e.g. "工程联系函". */
  name: string;
  /** The form's own page and window id, for Resend. */
  page: string;
  windowId: string;
  /** Applies a choice that a list picker sent back. */
  onPick?: (pick: PickResult) => void;
}

export interface Outcome {
  /** Alert text of a success (its button completes the form). */
  ok: string;
  okTitle?: string;
  okButton?: string;
  /** A refusal: the form stays open. */
  refused: (answer: Envelope) => void;
  /** A failed request, after the mask is down. */
  failed?: (reason: unknown) => void;
}

export interface Question {
  text: string;
  title?: string;
  buttons?: [string, string];
}

const isDone = (answer: Envelope) => String(answer.code) === '200';

/** The mode a form opens in: a stored draft is always edited. */
export function openMode(type: unknown, status: unknown): OpenMode {
  if (statusCode(status) === '000') return 'edit';
  return (type ? String(type) : '') as OpenMode;
}

export function titleFor(mode: string, name: string): string {
  const base = mode.replace(/-(sjbg|yfqz)$/, '');
  if (base === 'new' || base === 'reSend') return `新增${name}`;
  if (base === 'edit') return `修改${name}`;
  if (base === 'view') return `查看${name}`;
  return name;
}

export function useDocForm(options: DocFormOptions) {
  const extras = windows.current().extras as { item?: Record<string, any>; type?: string };
  const item: Record<string, any> = extras.item ?? {};
  const mode = ref<string>(openMode(extras.type, item.ywzt));
  const isFirst = computed(() => /^new(-|$)/.test(mode.value));
  const readonly = computed(() => /^view(-|$)/.test(mode.value));
  const title = computed(() => titleFor(mode.value, options.name));
  const user = userRecord();
  const dqyhbm = String(user.yhbm ?? '');

  /** The bar shows once the opening is over and while no action is in flight. */
  const barReady = ref(false);
  /** The action bar is created once the opening is over, so its issuer check sees the document. */
  const opened = ref(false);
  const pickersOpen = ref(0);
  const barShown = computed(() => barReady.value && pickersOpen.value === 0);

  /** Completion: every window hears "xxts", the opener gets the result event, this window closes. */
  function viewClose() {
    xxts();
    successful();
  }

  result((payload: unknown) => {
    if (payload && typeof payload === 'object' && 'key' in payload) options.onPick?.(payload as PickResult);
    else viewClose();
  });

  /** Runs the opening under the mask; the bar shows when `run` resolves true. */
  async function opening(run: () => Promise<boolean>) {
    barReady.value = false;
    layerLoading();
    let ready = false;
    try {
      ready = await run();
    } finally {
      layerEnd();
      barReady.value = ready;
      opened.value = true;
    }
  }

  function passes(checks: Check[]): boolean {
    const verdict = check2(checks);
    if (!verdict.res) mtoast(verdict.data.error);
    return verdict.res;
  }

  /** Posts under the mask; a success keeps the bar hidden until the window closes. */
  async function post(send: () => Answer, outcome: Outcome): Promise<void> {
    barReady.value = false;
    layerLoading();
    try {
      const { data: answer } = await send();
      layerEnd();
      if (isDone(answer)) {
        alert(outcome.ok, outcome.okTitle ?? '', outcome.okButton ?? '确定', viewClose);
        return;
      }
      barReady.value = true;
      outcome.refused(answer);
    } catch (reason) {
      layerEnd();
      barReady.value = true;
      outcome.failed?.(reason);
    }
  }

  function ask(question: Question): Promise<boolean> {
    return new Promise((resolve) =>
      confirm(question.text, question.title ?? '', question.buttons ?? ['取消', '确认'], (index) => resolve(index === 1)),
    );
  }

  async function handleSave(checks: Check[], send: () => Answer, outcome: Outcome) {
    if (!passes(checks)) return;
    await post(send, outcome);
  }

  async function handleSubmit(checks: Check[], question: Question | null, send: () => Answer, outcome: Outcome) {
    if (!passes(checks)) return;
    if (question && !(await ask(question))) return;
    await post(send, outcome);
  }

  /** Revoke and Void: one endpoint, told apart by the node posted. */
  async function handleCxOrZf(question: Question, send: () => Answer, outcome: Outcome) {
    if (!(await ask(question))) return;
    await post(send, outcome);
  }

  function handleCf(record: Record<string, unknown>, type = 'reSend') {
    windows.open(pageAddress(options.page), options.windowId, { item: record, type }, { createNew: true });
  }

  function handleTy(extrasForAgree: Record<string, unknown>) {
    windows.open(pageAddress(OPINION_PAGES.tongyi.page), OPINION_PAGES.tongyi.id, extrasForAgree);
  }

  function handleBty(extrasForDisagree: Record<string, unknown>) {
    windows.open(pageAddress(OPINION_PAGES.butongyi.page), OPINION_PAGES.butongyi.id, { csrlist: [], ...extrasForDisagree });
  }

  // The confirmation screen may be left and reopened; whatever happened before, each
  // confirmation it sends is posted once, so the listener is set up once per event name.
  const issueListeners = new Map<string, (data: Record<string, unknown>) => void>();
  let issuing = false;

  function handleQf(
    screen: { inputKey: string; fromdata: Record<string, unknown>; callback: string },
    send: (data: Record<string, unknown>) => Answer,
    outcome: Outcome,
  ) {
    const first = !issueListeners.has(screen.callback);
    issueListeners.set(screen.callback, (data) => {
      if (issuing) return;
      issuing = true;
      void post(() => send(data), outcome).finally(() => (issuing = false));
    });
    if (first) {
      windows.on(screen.callback, (payload: { data?: Record<string, unknown> } | undefined) =>
        issueListeners.get(screen.callback)?.(payload?.data ?? {}),
      );
    }
    windows.open(pageAddress(OPINION_PAGES.qfqr.page), OPINION_PAGES.qfqr.id, {
      inputKey: screen.inputKey,
      fromdata: screen.fromdata,
      callback: screen.callback,
    });
  }

  return {
    extras,
    item,
    mode,
    isFirst,
    readonly,
    title,
    user,
    dqyhbm,
    barShown,
    opened,
    pickerOpened: () => void pickersOpen.value++,
    pickerClosed: () => void (pickersOpen.value = Math.max(0, pickersOpen.value - 1)),
    showBar: () => void (barReady.value = true),
    opening,
    passes,
    handleSave,
    handleSubmit,
    handleCx: handleCxOrZf,
    handleZf: handleCxOrZf,
    handleCf,
    handleTy,
    handleBty,
    handleQf,
    viewClose,
  };
}

export type DocForm = ReturnType<typeof useDocForm>;
