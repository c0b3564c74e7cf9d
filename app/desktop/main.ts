// Boots a desktop page: a plain browser page of the build, not a window of the phone runtime.
import { createApp, type Component } from 'vue';
// the one Vant component the desktop pages use, with its styles only
import 'vant/es/button/style';
import './desktop.css';

export const mountDesktopPage = (page: Component) => createApp(page).mount('#app');
