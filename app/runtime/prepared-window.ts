// The page of a prepared window: a window's page loaded ahead, while the app is idle, up to the
// shared layer every screen boots with (Vue, the runtime, the access layer and the chunks most
// screens use), so opening a window only runs its own screen's entry. The build lists what each
// screen page loads (scripts/page-table.mjs); `become` makes this document that page: its
// address and title, its style sheets in its order, then its entry, which boots as it would
// have in a page of its own. Until then nothing here touches the runtime: this frame is no
// window yet.
import '@/js/boot';
import { PREPARED_KEY, type PreparedPage } from '@/host/api';

interface Table {
  pages: Record<string, { script: string; css: string[]; title: string }>;
  /** Chunks run ahead. */
  warm: string[];
  /** The screens' style sheets, loaded ahead and applied only by the page that has them. */
  sheets: string[];
}

const root = new URL('./', location.href);
const table = JSON.parse(document.getElementById('pages')?.textContent || '{"pages":{},"warm":[],"sheets":[]}') as Table;
const at = (file: string) => new URL(file, root).href;
/** Not applied until a page has it (a media query that matches nothing). */
const UNUSED = 'not all';

/** A style sheet link as the page's own HTML has it, put before `before` (null: at the end of the head). */
function addSheet(href: string, before: Node | null = null, media = '') {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  // the page's links ask in this mode, so the copy already cached is the one used
  link.crossOrigin = '';
  if (media) link.media = media;
  link.href = href;
  const loaded = new Promise<void>((resolve, reject) => {
    link.onload = () => resolve();
    link.onerror = () => reject(new Error(`not loaded: ${href}`));
  });
  document.head.insertBefore(link, before);
  return { link, loaded };
}

/**
 * Makes the addresses of this document's own links absolute. Once it takes a page's address a
 * relative one would name another file, and the chunk loader, which looks for a sheet by its
 * address before adding it, would add the shared sheet a second time after the page's own.
 */
function ownLinksAbsolute(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[href]')];
  return Promise.all(
    links.map((link) => {
      // a sheet loads again under its new address (from the cache)
      const reloaded = link.rel === 'stylesheet' ? new Promise((resolve) => link.addEventListener('load', resolve, { once: true })) : null;
      link.setAttribute('href', link.href);
      return reloaded;
    }),
  );
}

/**
 * Puts the page's style sheets in its order: a sheet loaded ahead is applied where it stands, the
 * others are added between. When the page orders the sheets loaded ahead otherwise, those it has
 * are all added anew after the shared ones, as its own HTML would have them. The sheets loaded
 * ahead that the page does not have leave the document: the chunk loader would take one for a
 * sheet the page already has.
 */
function placeSheets(css: string[]): Promise<unknown> | null {
  const links = new Map([...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => [l.href, l]));
  const place = [...links.keys()];
  const ahead = css.filter((href) => links.get(href)?.media === UNUSED).map((href) => place.indexOf(href));
  const inOrder = ahead.every((n, i) => i === 0 || ahead[i - 1] < n);
  const loading: Promise<void>[] = [];
  let last: HTMLLinkElement | null = null;
  for (const href of css) {
    const link = links.get(href);
    if (link && (link.media === '' || (inOrder && link.media === UNUSED))) {
      link.removeAttribute('media');
      last = link;
    } else {
      const added = addSheet(href, last ? last.nextSibling : null);
      loading.push(added.loaded);
      last = added.link;
    }
  }
  for (const link of links.values()) if (link.media === UNUSED) link.remove();
  return loading.length ? Promise.all(loading) : null;
}

const prepared: PreparedPage = {
  has: (page) => Object.hasOwn(table.pages, page),
  async become(page, address) {
    const entry = table.pages[page];
    history.replaceState(history.state, '', address);
    document.title = entry.title;
    // its sheets are loaded ahead: only one the table did not list would be waited for
    const placing = placeSheets(entry.css.map(at));
    if (placing) await placing;
    await import(/* @vite-ignore */ at(entry.script));
  },
};

// the host waits for it, and drops the frame when it fails (a chunk or sheet not loaded)
(window as unknown as Record<string, unknown>)[PREPARED_KEY] = Promise.all([
  ownLinksAbsolute(),
  ...table.warm.map((chunk) => import(/* @vite-ignore */ at(chunk))),
  ...table.sheets.map((href) => addSheet(at(href), null, UNUSED).loaded),
]).then(() => prepared);
