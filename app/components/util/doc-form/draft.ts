// The draft an editable document form keeps on the device while it is being filled in: what was
// typed, chosen and attached survives leaving the app or the phone ending it, and reopening the
// form offers it back. Back on a changed form asks before throwing the input away.
import { onScopeDispose, shallowRef, watch } from 'vue';
import { windows } from '@/runtime';
import { gallery, keepShotsFor } from '@/runtime/gallery';
import { holdBack } from '@/runtime/windows-back';
import { confirm } from '@/js/feedback';
import type { Picture } from '../c-picture/process';
import { dropDraft, keepDraft, readDraft } from './draft-store';

/** Writes wait this long after the last change. */
export const DRAFT_WRITE_DELAY_MS = 400;

/** The form's foot as a draft sees it: the pictures shown, and how to show kept ones again. */
export interface DraftFoot {
  pictures(): Picture[];
  /** Shows `pictures` in place of the current ones and hands the pickers the restored people. */
  restore(pictures: Picture[]): void;
}

interface Snapshot {
  state: Record<string, unknown>;
  pictures: Picture[];
}

/** What the user did in the window that may change the form (a tap, a key, an input). */
const TOUCHES = ['input', 'change', 'click', 'keydown'] as const;

/**
 * `state` names the form's reactive objects that hold its input (the record, its lists, a bound
 * related sheet); a restore copies the kept values back into them. Created while the form's
 * component is set up; it keeps nothing until `start`.
 */
export function useDraft(state: Record<string, object>) {
  const foot = shallowRef<DraftFoot | null>(null);
  let key = '';
  let base = '';
  /** The form as opened, with what its own look-ups brought in before the user did anything. */
  let baseline = '';
  let active = false;
  let touched = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let releaseBack: (() => void) | null = null;

  const snapshot = () =>
    JSON.stringify({ state, pictures: (foot.value?.pictures() ?? []).map(({ fjid, data }) => ({ fjid, data })) } satisfies Snapshot);
  const changed = () => active && snapshot() !== baseline;

  async function write() {
    timer = undefined;
    if (!active) return;
    const now = snapshot();
    const done = now === baseline ? dropDraft(key) : keepDraft(key, { state: now, base, savedAt: Date.now() });
    await done.catch(() => undefined);
  }

  function flush() {
    if (timer === undefined) return;
    clearTimeout(timer);
    void write();
  }

  watch(
    () => [state, foot.value?.pictures()],
    () => {
      if (!active) return;
      // until the user acts, changes are the form's own late look-ups: part of the form as opened
      if (!touched) {
        baseline = snapshot();
        return;
      }
      clearTimeout(timer);
      timer = setTimeout(() => void write(), DRAFT_WRITE_DELAY_MS);
    },
    { deep: true },
  );

  const touch = () => (touched = true);
  for (const name of TOUCHES) document.addEventListener(name, touch, { capture: true });
  // the app may be left at any moment: what waits for its write is written now
  window.addEventListener('pagehide', flush);
  function stop() {
    active = false;
    clearTimeout(timer);
    timer = undefined;
    releaseBack?.();
    releaseBack = null;
  }

  onScopeDispose(() => {
    flush();
    stop();
    for (const name of TOUCHES) document.removeEventListener(name, touch, { capture: true });
    window.removeEventListener('pagehide', flush);
  });

  /** The copy and the shots taken for it go: the form was saved, or its input given up. */
  async function clear() {
    stop();
    if (!key) return;
    await Promise.all([dropDraft(key).catch(() => undefined), gallery.release(key)]);
  }

  /** Back: an unchanged form closes; a changed one asks first, and closing gives the input up. */
  function back() {
    // the copy is gone before the window is: a closing window may not finish what it writes
    const leave = () => void clear().then(() => windows.close(windows.current()));
    if (!changed()) return leave();
    confirm('放弃修改？', '', ['取消', '确定'], (index) => index === 1 && leave());
  }

  function restore(kept: Snapshot) {
    // taking the copy back is the user's own change
    touched = true;
    for (const [name, target] of Object.entries(state)) Object.assign(target, kept.state[name] ?? {});
    foot.value?.restore(kept.pictures ?? []);
  }

  function ask(): Promise<boolean> {
    return new Promise((resolve) => confirm('有未保存的修改，是否恢复？', '', ['放弃', '恢复'], (index) => resolve(index === 1)));
  }

  /**
   * The form has opened: from now on changes are kept under `draftKey`. `serverState` is the
   * stored document as loaded (empty for a new one); a copy made from another state of it is
   * out of date and is dropped unasked, as is one that holds nothing the form does not.
   */
  async function start(draftKey: string, serverState: string) {
    key = draftKey;
    base = serverState;
    baseline = snapshot();
    active = true;
    keepShotsFor(key);
    releaseBack = holdBack(back);
    const kept = await readDraft(key).catch(() => undefined);
    if (!kept || !active) return;
    if (kept.base !== base || kept.state === baseline) {
      await dropDraft(key).catch(() => undefined);
      return;
    }
    if (!(await ask())) {
      await Promise.all([dropDraft(key).catch(() => undefined), gallery.release(key)]);
      return;
    }
    if (active) restore(JSON.parse(kept.state) as Snapshot);
  }

  return {
    start,
    clear,
    changed,
    /** The foot registers itself once it exists. */
    keepFoot: (f: DraftFoot) => void (foot.value = f),
  };
}

export type Draft = ReturnType<typeof useDraft>;
