// What every page does first: the shared styles, the layout unit, Vant and the shared widgets;
// the screen is mounted once the runtime reports the window ready. The window's extras are
// `windows.current().extras`.
import { createApp, type App, type Component } from 'vue';
import Vant from 'vant';
import 'vant/lib/index.css';
import '@/styles/base.css';
import { windows } from '@/runtime';
import { installBackLinks } from '@/runtime/windows-back';
import { registerWidgets } from '@/components/util/register';
import { keepLayoutUnit } from './layout';

/** Resolves with the mounted app. */
export function bootPage(Screen: Component, target: string | Element = '#app'): Promise<App> {
  keepLayoutUnit();
  installBackLinks();
  return new Promise((resolve) => {
    windows.ready(() => {
      const app = createApp(Screen);
      app.use(Vant);
      registerWidgets(app);
      app.mount(target);
      resolve(app);
    });
  });
}
