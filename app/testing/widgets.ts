import type { App } from 'vue';
import Scroll from '../components/util/scroll/Scroll.vue';
import HeadSearch from '../components/util/head-search/HeadSearch.vue';
import Piker from '../components/util/piker/Piker.vue';
import Search from '../components/util/search/Search.vue';
import FooterButton from '../components/util/footer-button/FooterButton.vue';
import SelectSpr from '../components/util/select-spr/SelectSpr.vue';
import SelectCsr from '../components/util/select-csr/SelectCsr.vue';
import ListSpr from '../components/util/list-spr/ListSpr.vue';
import Fjy from '../components/util/fjy/Fjy.vue';
import CPicture from '../components/util/c-picture/CPicture.vue';
import NewGclqd from '../components/gclqd/NewGclqd.vue';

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
