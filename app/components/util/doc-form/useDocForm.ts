// The life every document form shares: opening and loading, title and read-only state, every action
// of the action bar, the bar's own props, and completion. A form gives its kind, its record's header,
// its body, its checks and where its texts differ; it binds the bar with `v-bind="form.bar.value"`.
import { computed, ref } from 'vue';
import { windows } from '@/runtime';
import { isOk, type Envelope } from '@/js/http';
import { check2, type Check } from '@/js/codes';
import { kindOf, type Kind } from '@/js/codes/kinds';
import { statusCode } from '@/js/codes/status';
import { alert, confirm, layerEnd, layerLoading, mtoast } from '@/js/feedback';
import { result, successful, xxts } from '@/js/events';
import type { DocumentEndpoints } from '@/components/router/documents';
import type { Member } from '../select-spr/member';
import { filesTravelling } from '../upload/transfer';
import { OPINION_PAGES, pageAddress } from './pages';
import { userRecord } from './user';
import { useDraft } from './draft';
import { draftKey } from './draft-store';

export type OpenMode = 'new' | 'edit' | 'view' | 'reSend' | '';
type Answer = Promise<{ data: Envelope }>;

/** A picker's choice: the label key and the chosen element. */
export interface PickResult {
  key: string;
  value: any;
}

/** What the kit reads of the form's record, under whatever names the module gives them. */
export interface DocHeader {
  id: string;
  ywlx: string;
  ywzt: string | number;
  xmbh: string;
  htbh: string;
  /** The initiator's user code. */
  fqrid: string;
  dqsprid: string;
  dqspjdh: number | string;
  sprlist: Member[];
  latersprlist: Member[];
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

export type PostedAction = 'save' | 'submit' | 'revoke' | 'void' | 'issue';

export interface DocFormOptions {
  /** The document kind: its name, page, window ids, endpoints and `op` values come from the kind table. */
  ywlx: string;
  header: () => DocHeader;
  /**
   * The reactive objects holding what the user types, chooses and attaches (the record, its lists,
   * a bound related sheet): an editable form keeps them on the device as a draft.
   */
  draft: Record<string, object>;
  /** What Save draft and Submit post, given the module's `op`. */
  body: (op: unknown) => Record<string, unknown>;
  checks: { draft: () => Check[]; submit: () => Check[] };
  issue: {
    /** The key the confirmation opinion is posted under: "qryj" (titled "确认") or "qfyj" (titled "签发"). */
    inputKey?: string;
    /** The window event by which the confirmation screen answers. */
    callback: string;
    /** The record to post; by default the document id and its current node. */
    fromdata?: () => Record<string, unknown>;
  };
  /** The form's record as it stands: the item a Resend form starts from. */
  record: () => Record<string, unknown>;
  /** The mode a Resend form opens in; by default the resend mode of the current family. */
  resendMode?: (mode: string) => string;
  /** The form keeps its opener's `backId` and hands it on to a Resend form (the visa); others forget it. */
  keepsBackId?: boolean;
  /** Where a module's messages differ from the common ones. */
  outcomes?: Partial<Record<PostedAction, Partial<Outcome>>>;
  questions?: Partial<Record<'submit' | 'revoke' | 'void', Question | null>>;
  /** Applies a choice that a list picker sent back. */
  onPick?: (pick: PickResult) => void;
  /**
   * The form goes by the document's status, not by an open mode (the money kinds): editable exactly
   * as a draft, new when opened with the extra `isFirst`, titled by `statusTitle`.
   */
  byStatus?: boolean;
  /** A load request that failed; the access layer has reported it already unless the form says more. */
  onLoadFailed?: (reason: unknown) => void;
}

export interface OpeningSteps {
  /** The form's own look-ups; false stops the opening (no load, no bar). */
  preload?: () => Promise<boolean>;
  /** Copies the load answer's `data` into the form. */
  apply: (data: Record<string, any>) => void;
  /** Sets up the widgets once the mode is final (a stored draft is edited, a resend is a new draft). */
  loaded?: () => void | Promise<void>;
  /** A document opened without an id. */
  fresh?: () => void;
  /** The load request's parameters; `id` and `op` = the open mode by default. */
  loadParams?: (id: string, mode: string) => Record<string, unknown>;
}

const RESEND = /^reSend(-|$)/;

const COMMON_OUTCOMES: Record<PostedAction, Outcome> = {
  save: { ok: '保存成功', refused: () => mtoast('保存失败') },
  submit: { ok: '提交成功', refused: () => mtoast('提交失败'), failed: () => mtoast('服务器异常') },
  revoke: { ok: '撤销成功', refused: () => mtoast('撤销失败'), failed: (reason) => reason && mtoast(String(reason)) },
  void: { ok: '作废成功', refused: () => mtoast('作废失败') },
  issue: {
    ok: '确认成功',
    okTitle: '提示',
    okButton: '确认',
    refused: (answer) => alert(String(answer.msg ?? ''), '提示', '确认'),
    failed: () => mtoast('服务器异常'),
  },
};

const COMMON_QUESTIONS: Record<'submit' | 'revoke' | 'void', Question | null> = {
  submit: { text: '确认提交吗？', title: '提示' },
  revoke: { text: '确定撤销吗' },
  void: { text: '确定作废吗？' },
};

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

/** The title of a form that goes by status: "新增…" for a new draft, "修改…" for a stored one, else "查看…". */
export function statusTitle(ywzt: unknown, isFirst: boolean, name: string): string {
  if (statusCode(ywzt) !== '000') return `查看${name}`;
  return isFirst ? `新增${name}` : `修改${name}`;
}

/** The user's post in the approver list: the last entry that is the user counts. */
export function postIn(sprlist: readonly Member[], yhbm: string): string {
  return [...sprlist].reverse().find((m) => String(m.yhbm) === yhbm)?.gangwei ?? '';
}

function kindFor(ywlx: string): Kind & { endpoints: DocumentEndpoints; ops: readonly [unknown, unknown] } {
  const kind = kindOf(ywlx);
  if (!kind?.endpoints || !kind.ops) throw new Error(`no document kind ${ywlx}`);
  return kind as Kind & { endpoints: DocumentEndpoints; ops: readonly [unknown, unknown] };
}

export function useDocForm(options: DocFormOptions) {
  const kind = kindFor(options.ywlx);
  const api = kind.endpoints;
  const extras = windows.current().extras as { item?: Record<string, any>; type?: string; isFirst?: boolean; backId?: string };
  const item: Record<string, any> = extras.item ?? {};
  const mode = ref<string>(openMode(extras.type, item.ywzt));
  const byStatus = options.byStatus === true;
  const isFirst = computed(() => (byStatus ? extras.isFirst === true : /^new(-|$)/.test(mode.value)));
  const resending = computed(() => RESEND.test(mode.value));
  const readonly = computed(() => (byStatus ? statusCode(options.header().ywzt) !== '000' : /^view(-|$)/.test(mode.value)));
  const title = computed(() => (byStatus ? statusTitle(options.header().ywzt, isFirst.value, kind.name) : titleFor(mode.value, kind.name)));
  const user = userRecord();
  const dqyhbm = String(user.yhbm ?? '');
  const outcome = (action: PostedAction): Outcome => ({ ...COMMON_OUTCOMES[action], ...options.outcomes?.[action] });
  const question = (action: 'submit' | 'revoke' | 'void') =>
    options.questions && action in options.questions ? options.questions[action]! : COMMON_QUESTIONS[action];

  /** The bar shows once the opening is over and while no action is in flight. */
  const barReady = ref(false);
  /** The action bar is created once the opening is over, so its issuer check sees the document. */
  const opened = ref(false);
  const draft = useDraft(options.draft);
  /** The stored document as the server gave it, which a kept draft must have been made from. */
  let loadedAs = '';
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
  async function opening(run: () => Promise<boolean>): Promise<boolean> {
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
    return ready;
  }

  /** The draft of this form: a stored document by its id, a new one as "new", a resent copy by its source. */
  function keepDraft() {
    const id = String(item.id ?? '');
    const doc = resending.value ? `reSend-${id}` : id || 'new';
    return draft.start(draftKey(dqyhbm, options.ywlx, doc), loadedAs);
  }

  /**
   * Look-ups, then the stored document when the item names one. A load the server refuses shows
   * its `msg`, and a failed one what the access layer reported: either way the form offers no action,
   * since what it would act on is not the stored document.
   */
  async function loadStored(steps: OpeningSteps, id: string): Promise<boolean> {
    let answer: Envelope;
    try {
      const params = steps.loadParams?.(id, mode.value) ?? { id, op: mode.value };
      ({ data: answer } = await api.load(params));
    } catch (reason) {
      options.onLoadFailed?.(reason);
      return false;
    }
    if (!isOk(answer.code)) {
      mtoast(String(answer.msg ?? '获取数据失败'));
      return false;
    }
    loadedAs = JSON.stringify(answer.data ?? {});
    steps.apply(answer.data ?? {});
    if (statusCode(options.header().ywzt) === '000' && !resending.value) mode.value = 'edit';
    await steps.loaded?.();
    return true;
  }

  async function open(steps: OpeningSteps) {
    const ready = await opening(async () => {
      if (steps.preload && !(await steps.preload())) return false;
      const id = String(item.id ?? '');
      if (id) return loadStored(steps, id);
      steps.fresh?.();
      return true;
    });
    // a read-only form keeps nothing; nor does one opened without a signed-in user
    if (ready && !readonly.value && dqyhbm) await keepDraft();
  }

  function passes(checks: Check[]): boolean {
    const verdict = check2(checks);
    if (!verdict.res) mtoast(verdict.data.error);
    return verdict.res;
  }

  /** Posts under the mask; a success keeps the bar hidden until the window closes. */
  async function post(send: () => Answer, done: Outcome): Promise<void> {
    barReady.value = false;
    layerLoading();
    try {
      const { data: answer } = await send();
      if (isOk(answer.code)) {
        // the server holds the document now: the device's copy of it is done with
        await draft.clear();
        layerEnd();
        alert(done.ok, done.okTitle ?? '', done.okButton ?? '确定', viewClose);
        return;
      }
      layerEnd();
      barReady.value = true;
      done.refused(answer);
    } catch (reason) {
      layerEnd();
      barReady.value = true;
      done.failed?.(reason);
    }
  }

  function ask(q: Question | null): Promise<boolean> {
    if (!q) return Promise.resolve(true);
    return new Promise((resolve) => confirm(q.text, q.title ?? '', q.buttons ?? ['取消', '确认'], (index) => resolve(index === 1)));
  }

  const [draftOp, submitOp] = kind.ops;
  const header = () => options.header();

  /** A file still on its way is not yet in the lists the form posts. */
  function filesArrived(): boolean {
    if (!filesTravelling()) return true;
    mtoast('文件正在上传，请稍候');
    return false;
  }

  async function save() {
    if (!filesArrived() || !passes(options.checks.draft())) return;
    await post(() => api.save(options.body(draftOp)), outcome('save'));
  }

  async function submit() {
    if (!filesArrived() || !passes(options.checks.submit())) return;
    if (!(await ask(question('submit')))) return;
    await post(() => api.save(options.body(submitOp)), outcome('submit'));
  }

  /** Revoke and Void: one endpoint, told apart by the node posted (-1 for Revoke). */
  async function revoke() {
    if (!(await ask(question('revoke')))) return;
    await post(() => api.chexiao({ ywbh: header().id, dqspjdh: -1 }), outcome('revoke'));
  }

  async function voidIt() {
    if (!(await ask(question('void')))) return;
    await post(() => api.chexiao({ ywbh: header().id, dqspjdh: header().dqspjdh }), outcome('void'));
  }

  /** A new window of this form, always created anew, in the resend mode of the current family. */
  function resend() {
    const family = mode.value.match(/-(sjbg|yfqz)$/)?.[0] ?? '';
    windows.open(pageAddress(`components/${kind.page}`), kind.windowIds.resend, {
      item: options.record(),
      type: options.resendMode?.(mode.value) ?? `reSend${family}`,
      ...(options.keepsBackId ? { backId: extras.backId ?? '' } : {}),
    }, { createNew: true });
  }

  function agree() {
    const h = header();
    windows.open(pageAddress(OPINION_PAGES.tongyi.page), OPINION_PAGES.tongyi.id, {
      xmbh: h.xmbh, htbh: h.htbh, latersprlist: h.latersprlist, dqspjdh: h.dqspjdh, ywbh: h.id, ywlx: h.ywlx,
    });
  }

  function disagree() {
    const h = header();
    windows.open(pageAddress(OPINION_PAGES.butongyi.page), OPINION_PAGES.butongyi.id, {
      csrlist: [], xmbh: h.xmbh, htbh: h.htbh, ywbh: h.id, dqspjdh: h.dqspjdh, ywlx: h.ywlx,
    });
  }

  // The confirmation screen may be left and reopened; whatever happened before, each
  // confirmation it sends is posted once, so the listener is set up once.
  let issuing = false;
  let listening = false;

  function issue() {
    const { callback, inputKey = 'qryj' } = options.issue;
    if (!listening) {
      listening = true;
      windows.on(callback, (payload: { data?: Record<string, unknown> } | undefined) => {
        if (issuing) return;
        issuing = true;
        void post(() => api.issue(payload?.data ?? {}), outcome('issue')).finally(() => (issuing = false));
      });
    }
    const h = header();
    windows.open(pageAddress(OPINION_PAGES.qfqr.page), OPINION_PAGES.qfqr.id, {
      inputKey,
      fromdata: options.issue.fromdata?.() ?? { ywbh: h.id, dqspjdh: h.dqspjdh },
      callback,
    });
  }

  const handlers = { save, submit, revoke, void: voidIt, resend, agree, disagree, issue, communicate: agree };

  /** The action bar's props and listeners. A resend is a new document: it offers no "撤销". */
  const bar = computed(() => {
    const h = header();
    return {
      show: barShown.value,
      isFirst: isFirst.value || resending.value,
      ywlx: h.ywlx,
      xmbh: h.xmbh,
      htbh: h.htbh,
      ywzt: h.ywzt,
      dqyhbm,
      fqrid: h.fqrid,
      dqsprid: h.dqsprid,
      gwmc: postIn(h.sprlist, dqyhbm),
      onOnSave: save,
      onOnSubmit: submit,
      onOnCx: revoke,
      onOnZf: voidIt,
      onOnCf: resend,
      onOnBty: disagree,
      // The bar calls it "沟通" for the project head; it opens the same Agree screen.
      onOnTy: agree,
      onOnQf: issue,
    };
  });

  return {
    kind,
    extras,
    item,
    mode,
    isFirst,
    resending,
    readonly,
    title,
    user,
    dqyhbm,
    opened,
    bar,
    handlers,
    /** Whether the form holds input that is not stored (and would be asked about on back). */
    changed: draft.changed,
    keepFoot: draft.keepFoot,
    pickerOpened: () => void pickersOpen.value++,
    pickerClosed: () => void (pickersOpen.value = Math.max(0, pickersOpen.value - 1)),
    open,
    passes,
    viewClose,
  };
}

export type DocForm = ReturnType<typeof useDocForm>;
