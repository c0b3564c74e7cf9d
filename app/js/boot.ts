// What every page does first: the shared styles and the layout unit; the screen is mounted once
// the runtime reports the window ready. Vant components and the shared widgets come with the
// screens that use them (see app/scripts/per-component.mjs). The window's extras are
// `windows.current().extras`.
import { createApp, type App, type Component } from 'vue';
import '@/styles/base.css';
import { windows } from '@/runtime';
import { loadDialogParts } from '@/runtime/dialogs';
import { installBackLinks } from '@/runtime/windows-back';
import { whenIdle } from '@/runtime/idle';
import { keepLayoutUnit } from './layout';

/** The dialogs' parts load by then even on a busy phone. */
const PARTS_BY_MS = 3000;

/** Resolves with the mounted app. */
export function bootPage(Screen: Component, target: string | Element = '#app'): Promise<App> {
  keepLayoutUnit();
  installBackLinks();
  return new Promise((resolve) => {
    windows.ready(() => {
      const app = createApp(Screen);
      app.mount(target);
      // the dialogs' Vant parts come after the first paint, once the app is idle: not while the
      // next window (a signed-in person's shell after the login) is loading or being drawn. A
      // dialog asked for before then loads them at once.
      requestAnimationFrame(() => whenIdle(() => void loadDialogParts(), PARTS_BY_MS));
      resolve(app);
    });
  });
}
