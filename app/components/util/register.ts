import type { App } from 'vue';
import Scroll from './scroll/Scroll.vue';
import HeadSearch from './head-search/HeadSearch.vue';
import Piker from './piker/Piker.vue';
import Search from './search/Search.vue';
import FooterButton from './footer-button/FooterButton.vue';
import SelectSpr from './select-spr/SelectSpr.vue';
import SelectCsr from './select-csr/SelectCsr.vue';
import ListSpr from './list-spr/ListSpr.vue';
import Fjy from './fjy/Fjy.vue';
import CPicture from './c-picture/CPicture.vue';
import NewGclqd from '../gclqd/NewGclqd.vue';

// Shared widgets by tag name, for component tests that mount a screen with them; a build finds
// the tags itself (app/scripts/per-component.mjs). Add one line per widget.
export function registerWidgets(app: App): void {
  void app;
  app.component('scroll', Scroll);
  app.component('head-search', HeadSearch);
  app.component('piker', Piker);
  app.component('Search', Search);
  app.component('footer-button', FooterButton);
  app.component('select-spr', SelectSpr);
  app.component('select-csr', SelectCsr);
  app.component('list-spr', ListSpr);
  app.component('fjy', Fjy);
  app.component('c-picture', CPicture);
  app.component('new-gclqd', NewGclqd);
}
