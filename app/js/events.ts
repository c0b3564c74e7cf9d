// Window events every screen relies on: reporting a result to the opener and the app-wide "xxts".
import { windows } from '@/runtime';

/** The result event's name, spelled as every window of the client expects it. */
export const RESULT_EVENT = 'seccessful';
export const XXTS_EVENT = 'xxts';

/** Reports `data` to the opener (when there is one), then closes the current window. */
export function successful(data?: unknown): void {
  const opener = windows.opener();
  if (opener) windows.send(opener, RESULT_EVENT, data);
  windows.close(windows.current());
}

/** Every result reported to the current window from now on goes to `callback`. */
export function result(callback: (data: any) => void): void {
  windows.on(RESULT_EVENT, callback);
}

/** Tells every open window, this one included, that documents changed. */
export function xxts(): void {
  for (const w of windows.all()) windows.send(w, XXTS_EVENT, {});
}

export function xxtsResult(callback: () => void): void {
  windows.on(XXTS_EVENT, () => callback());
}
