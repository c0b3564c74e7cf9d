// The money forms' choices that ask the server first: payment item types and names, payment plans.
import { dialogs } from '@/runtime';
import type { Envelope } from '@/js/http';

/**
 * Asks a look-up; when it answers 200, keeps its list and offers it in a one-column picker. Other
 * codes and failed requests show nothing.
 */
export async function lookUpAndPick<T>(
  request: Promise<{ data: Envelope }>,
  o: { keep: (list: T[]) => void; entry: (item: T) => { text: string; value: unknown }; picked: (item: T) => void; selected?: unknown },
): Promise<void> {
  let answer: Envelope;
  try {
    ({ data: answer } = await request);
  } catch {
    return;
  }
  if (String(answer.code) !== '200') return;
  const list = (answer.data ?? []) as T[];
  o.keep(list);
  dialogs.picker(list.map((item) => ({ ...o.entry(item), item })), ({ item }) => o.picked(item), o.selected);
}
