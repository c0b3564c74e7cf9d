// The host page fetches every script and style sheet of the launch window's page while its own
// scripts are still arriving. Without this the launch window's iframe asks for them only once its
// page is in, which it asks for only once the host's scripts have run: round trip after round
// trip on a phone network. With it the iframe finds them in the cache and only its page is left
// to fetch (a frame's page is kept apart in the browser's cache: a prefetch by the top page would
// not be used for it). The pages a signed-in person goes on to at start (the shell and its
// first pane) are preloaded after the launch window's own, so the shell's windows find their
// chunks cached as well and only their pages are left to fetch.
import path from 'node:path';

/** The chunks a page's entry loads before it runs (itself first) and the style sheets they bring. */
export function entryFiles(bundle, entry) {
  const chunks = [];
  const css = new Set();
  const visit = (fileName) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || chunks.includes(fileName)) return;
    chunks.push(fileName);
    chunk.imports.forEach(visit);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet);
  };
  visit(entry.fileName);
  return { chunks, css: [...css] };
}

/**
 * `host` and `pages` are HTML files of the build relative to `root`; the host page gets a preload
 * of each chunk and style sheet of `pages` that it does not load itself, page after page.
 */
export function launchPreload({ root, host, pages }) {
  return {
    name: 'quendal-launch-preload',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || path.resolve(ctx.filename) !== path.join(root, host)) return html;
        const entryOf = (page) => {
          const pageId = path.join(root, page);
          const entry = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === pageId);
          if (!entry) throw new Error(`launch preload: no entry chunk for ${page}`);
          return entry;
        };
        const href = (file) => `./${path.posix.relative(path.posix.dirname(host), file)}`;
        const chunks = [];
        const css = [];
        // within a page the largest first: a phone has a few connections to the server, and the
        // longest transfer should not wait for one
        const size = (file) => ctx.bundle[file].code.length;
        for (const page of pages) {
          const files = entryFiles(ctx.bundle, entryOf(page));
          chunks.push(...files.chunks.filter((f) => !chunks.includes(f)).sort((a, b) => size(b) - size(a)));
          css.push(...files.css.filter((f) => !css.includes(f)));
        }
        const missing = (file) => !html.includes(href(file));
        // low priority: the host's own files, which paint the launch screen, go first
        const link = (attrs) => ({ tag: 'link', attrs: { ...attrs, fetchpriority: 'low' }, injectTo: 'head' });
        return {
          html,
          tags: [
            ...chunks.filter(missing).map((file) => link({ rel: 'modulepreload', crossorigin: true, href: href(file) })),
            ...css.filter(missing).map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: href(file) })),
          ],
        };
      },
    },
  };
}
