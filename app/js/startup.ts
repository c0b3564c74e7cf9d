// The start-up hook of the launch window: it runs once per app run, before any other window opens.
import { storage } from '@/runtime';

type Task = () => void;

const tasks: Task[] = [];
let started = false;

/** Adds work to the start of the app run (e.g. the push listener); runs it at once if already started. */
export function onStartup(task: Task): void {
  if (started) task();
  else tasks.push(task);
}

/** The app's root address, with a trailing "/": the launch page lives two folders below it. */
export const appRoot = (pageUrl: string) => new URL('../../', pageUrl).href;

export function startup(): void {
  if (started) return;
  started = true;
  // Other screens locate pages through it.
  storage.local.setItem('basePath', appRoot(window.location.href));
  for (const task of tasks.splice(0)) task();
}
