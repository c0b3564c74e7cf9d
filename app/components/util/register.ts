import type { App } from 'vue';
import Scroll from './scroll/Scroll.vue';
import HeadSearch from './head-search/HeadSearch.vue';
import Piker from './piker/Piker.vue';
import Search from './search/Search.vue';

// Shared widgets, registered by tag name for every screen. Add one line per widget.
export function registerWidgets(app: App): void {
  void app;
  app.component('scroll', Scroll);
  app.component('head-search', HeadSearch);
  app.component('piker', Piker);
  app.component('Search', Search);
}
