// Boots a desktop page: a plain browser page of the build, not a window of the phone runtime.
import { createApp, type Component } from 'vue';
import './desktop.css';

export const mountDesktopPage = (page: Component) => createApp(page).mount('#app');
