// Feedback primitives every screen uses; they draw in the window they are called from.
import { dialogs } from '@/runtime';

/** A brief text at the bottom of the screen; needs no answer. */
export const mtoast = (text: string) => dialogs.toast(String(text));

/** A small pop-up that closes itself after 2 seconds. */
export const brief = (text: string) => dialogs.brief(String(text));

/** One button; `onClose` runs when it is closed. An empty title shows none. */
export const alert = (message: string, title = '', button = '确定', onClose?: () => void) =>
  dialogs.alert(String(message), title, button, onClose);

/** Buttons in the order given; `onAnswer` gets the index of the one pressed (0 = first). */
export const confirm = (message: string, title: string, buttons: string[], onAnswer?: (index: number) => void) =>
  dialogs.confirm(String(message), title, buttons, onAnswer);

/** Modal mask over the whole window until `layerEnd`. */
export const layerLoading = () => dialogs.loading();

/** Removes the mask; harmless when none is shown. */
export const layerEnd = () => dialogs.loadingEnd();

export const closeAllDialogs = () => dialogs.closeAll();

/** A runtime-level text above every window (e.g. "再按一次退出应用"). */
export const platformToast = (text: string) => dialogs.platformToast(text);
