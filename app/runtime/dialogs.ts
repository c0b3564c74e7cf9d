// Dialogs of one window, drawn with Vant inside that window's own document. Each modal dialog is a
// small Vue app of its own, so a page needs no markup for them and `closeAll` can take every one down.
import { createApp, defineComponent, h, onMounted, ref, type App, type VNode } from 'vue';
import type { Host } from '@/host/api';
import type { DialogService } from './types';
import { CLOSING_OVERLAY } from './closing-overlay';

/**
 * Only a type, erased when compiled, so naming it here does not pull Vant into the first load; the
 * dynamic import below does the loading.
 */
type Parts = typeof import('./dialog-parts');
let parts: Parts | null = null;
let partsLoading: Promise<Parts> | null = null;

/** Loads the Vant parts of the dialogs; a page starts it once it has painted. */
export function loadDialogParts(): Promise<Parts> {
  // Callers share one import. `parts` is set inside the promise they get, so whatever is chained
  // to it finds the parts in place.
  partsLoading ??= import('./dialog-parts').then((p) => (parts = p));
  return partsLoading;
}

/** Draws at once when the parts are loaded, else as soon as they are. */
function withParts(draw: (p: Parts) => void): void {
  // Draws that have to wait are chained to the same promise and so run in the order they were
  // asked for.
  if (parts) draw(parts);
  else void loadDialogParts().then(draw);
}

/**
 * The close functions of dialogs asked for and not yet closed, including those still waiting to be
 * drawn.
 */
const openDialogs = new Set<() => void>();
// raised by closeAll: a toast asked for before it, still waiting for the parts, is not shown
let cleared = 0;

/**
 * Returns the close function at once, even while the dialog still waits for its parts, so a caller
 * can cancel it before it is ever drawn. `onClosed` runs once, whichever way the dialog goes.
 */
function mount(render: (close: () => void, p: Parts) => VNode, onClosed?: () => void): () => void {
  let closed = false;
  let app: App | null = null;
  let el: HTMLElement | null = null;
  const close = () => {
    // Several paths can close the same dialog: a button, the overlay, closeAll or the caller. The
    // flag lets the first one through and also stops a draw that is still waiting.
    if (closed) return;
    closed = true;
    openDialogs.delete(close);
    app?.unmount();
    el?.remove();
    onClosed?.();
  };
  openDialogs.add(close);
  withParts((p) => {
    if (closed) return;
    el = document.createElement('div');
    document.body.appendChild(el);
    app = createApp({ render: () => render(close, p) });
    app.mount(el);
  });
  return close;
}

function toast(options: Parameters<Parts['showToast']>[0]): void {
  // Toasts are not in `openDialogs`, so closeAll cancels waiting ones through this counter: a
  // toast asked for at 0 finds 1 after closeAll and is skipped.
  const asked = cleared;
  withParts((p) => asked === cleared && p.showToast(options));
}

/** A modal dialog whose buttons appear in the given order; `field` adds one text input. */
function buttonsDialog(message: string, title: string, buttons: string[], onAnswer: (index: number, value: string) => void, field?: { tip: string }) {
  // Kept outside the render function so the text survives redraws; it stays empty for dialogs
  // without a field.
  const value = ref('');
  mount((close, { Dialog, Field, Button }) =>
    h(
      Dialog,
      { show: true, title: title || undefined, message, showConfirmButton: false, showCancelButton: false },
      {
        default: field
          ? () => [
              message ? h('div', { class: 'rt-dialog__message' }, message) : null,
              h(Field, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), placeholder: field.tip, border: true, class: 'rt-dialog__field' }),
            ]
          : undefined,
        // Takes the place of Vant's own two buttons, which are switched off above, so any number
        // of buttons can be shown; the last one is drawn as the primary choice.
        footer: () =>
          h(
            'div',
            { class: 'rt-dialog__buttons' },
            buttons.map((text, index) =>
              h(Button, {
                text,
                square: true,
                class: 'rt-dialog__button',
                type: index === buttons.length - 1 ? 'primary' : 'default',
                plain: index === buttons.length - 1,
                onClick: () => {
                  // Closed before answering, so a dialog the callback opens, or a closeAll it
                  // makes, does not meet this one still up.
                  close();
                  onAnswer(index, value.value);
                },
              }),
            ),
          ),
      },
    ),
  );
}

/** Runs `fn` at most once, whichever of a popup's ways of closing comes first. */
function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    // Set before the call, so that a closing event raised while `fn` runs is ignored too.
    done = true;
    fn(...args);
  };
}

/**
 * The local date as the strings the date picker works with; getMonth counts from 0, so 5 March
 * 2024 gives '2024', '03', '05'.
 */
const today = () => {
  const d = new Date();
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')];
};

/**
 * Puts a plain DOM element inside a Vue popup. The element is moved, not copied, so it keeps its
 * listeners and state.
 */
const Holder = defineComponent({
  props: { content: { type: Object as () => HTMLElement, required: true } },
  setup(props) {
    const box = ref<HTMLElement>();
    // The box exists only after mounting, so the content cannot be put in during setup.
    onMounted(() => box.value?.appendChild(props.content));
    return () => h('div', { ref: box, class: 'rt-panel' });
  },
});

/**
 * Closes the loading mask that is up or waiting to be drawn; null when there is none. It belongs
 * to the module, so all services made below share one mask.
 */
let closeMask: (() => void) | null = null;

export function browserDialogs(host: Host | null): DialogService {
  return {
    toast: (text) => toast({ message: text, position: 'bottom', duration: 2000 }),
    brief: (text) => toast({ message: text, position: 'middle', duration: 2000 }),
    alert: (message, title, button, onClose) => buttonsDialog(message, title, [button], () => onClose?.()),
    confirm: (message, title, buttons, onAnswer) => buttonsDialog(message, title, buttons, (i) => onAnswer?.(i)),
    prompt: (message, title, tip, buttons, onAnswer) => buttonsDialog(message, title, buttons, (i, v) => onAnswer?.(i, v), { tip }),
    actionSheet: (title, cancel, items, onChoose) => {
      mount((close, { ActionSheet }) => {
        const answer = once((index: number) => {
          close();
          onChoose(index);
        });
        return h(ActionSheet, {
          show: true,
          overlayProps: CLOSING_OVERLAY,
          description: title || undefined,
          cancelText: cancel,
          actions: items.map((item) => ({ name: item.title, color: item.style === 'destructive' ? 'var(--van-danger-color)' : undefined })),
          // Answers the position in `items`; cancelling or dismissing the sheet answers -1.
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          'onUpdate:show': (show: boolean) => show || answer(-1),
        });
      });
    },
    picker: (options, onPick, selected) => {
      // -1 when nothing matches, and the picker then gets no preselected value.
      const at = options.findIndex((o) => o.value === selected);
      mount((close, { Popup, Picker }) =>
        h(Popup, { show: true, position: 'bottom', round: true, overlayProps: CLOSING_OVERLAY, onClickOverlay: close }, () =>
          h(Picker, {
            columns: options.map((o, index) => ({ text: o.text, value: index })),
            modelValue: at >= 0 ? [at] : undefined,
            onConfirm: ({ selectedValues }: { selectedValues: number[] }) => {
              close();
              // The columns carry positions instead of the options' values, so the caller gets its
              // own option object back. With an empty list nothing is found and onPick is not
              // called.
              const picked = options[selectedValues[0]];
              if (picked) onPick(picked);
            },
            onCancel: close,
          }),
        ),
      );
    },
    datePicker: (onPick, initial) => {
      // A missing date, or one not written like 2024-03-05, makes the picker start from today.
      const start = initial && /^\d{4}-\d{2}-\d{2}$/.test(initial) ? initial.split('-') : today();
      const year = new Date().getFullYear();
      mount((close, { Popup, DatePicker }) =>
        h(Popup, { show: true, position: 'bottom', round: true, overlayProps: CLOSING_OVERLAY, onClickOverlay: close }, () =>
          h(DatePicker, {
            modelValue: start,
            minDate: new Date(year - 30, 0, 1),
            maxDate: new Date(year + 10, 11, 31),
            onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
              close();
              onPick(selectedValues.join('-'));
            },
            onCancel: close,
          }),
        ),
      );
    },
    panel: (content, onClose) => {
      // `onClose` is passed as the closing callback, so it runs after a tap on the overlay, the
      // returned close and closeAll alike.
      const close = mount((close, { Popup }) => h(Popup, { show: true, position: 'bottom', round: true, overlayProps: CLOSING_OVERLAY, onClickOverlay: close }, () => h(Holder, { content })), onClose);
      return { close };
    },
    loading: () => {
      if (closeMask) return;
      // The handle is set even before the mask is drawn, so a loadingEnd that comes early cancels
      // it.
      closeMask = mount(
        // a popup takes the next layer, so a dialog opened while masked still comes on top
        (_close, { Popup, Loading }) =>
          h(Popup, { show: true, closeOnClickOverlay: false, class: 'rt-loading-mask', transition: 'none' }, () => h(Loading, { type: 'spinner', color: '#fff' })),
        () => (closeMask = null),
      );
    },
    loadingEnd: () => closeMask?.(),
    closeAll: () => {
      cleared++;
      parts?.closeToast(true);
      // Works on a copy because each close removes itself from the set, and a dialog opened by a
      // closing callback is left up. Button dialogs, sheets and pickers go without an answer; only
      // panels and the mask have a closing callback.
      [...openDialogs].forEach((close) => close());
    },
    platformToast: (text) => (host ? host.platformToast(text) : toast({ message: text, position: 'bottom' })),
  };
}
