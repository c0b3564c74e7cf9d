// The step bar's state: a list of steps, one of them marked. Every move announces the marked step
// (the screen's title) and whether a further step follows.
import { computed, ref } from 'vue';
import { windows } from '@/runtime';

export interface Step {
  text: string;
  marked: boolean;
}

export type Announce = (text: string, hasNext: boolean) => void;

export function useStepBar(announce: Announce) {
  const steps = ref<Step[]>([]);
  const index = computed(() => steps.value.findIndex((s) => s.marked));
  const current = computed(() => steps.value[index.value]?.text ?? '');
  const isLast = computed(() => index.value === steps.value.length - 1);

  const markAt = (i: number) => {
    steps.value = steps.value.map((s, j) => ({ ...s, marked: j === i }));
    announce(current.value, !isLast.value);
  };

  /** A new list, its first step marked. */
  function load(texts: readonly string[]) {
    steps.value = texts.map((text) => ({ text, marked: false }));
    if (texts.length) markAt(0);
  }
  function next() {
    if (!isLast.value) markAt(index.value + 1);
  }
  /** One step back; on the first step the window closes. */
  function back() {
    if (index.value <= 0) windows.back();
    else markAt(index.value - 1);
  }
  /** Only an earlier step can be reached by a tap. */
  function tap(i: number) {
    if (i < index.value) markAt(i);
  }
  return { steps, index, current, isLast, load, next, back, tap };
}
