// Writes the table of screens a prepared window can become into the built prepared-window.html:
// for each screen page its entry script, its style sheets and its title,
// read from the page the build wrote (so the prepared window adds exactly what the page would
// have loaded); the chunks most screens load, which the prepared window runs ahead; and the style
// sheets of all these screens, which it loads ahead without applying them. A page whose HTML is not the
// plain generated skeleton, or whose styles do not start with the prepared window's own, is left
// out: it always opens as a page of its own.
import fs from 'node:fs';
import path from 'node:path';
import { PREPARED_PAGE as PREPARED_SOURCE } from './gen-pages.mjs';

/** The prepared window's page in the build. */
export const PREPARED_PAGE = path.basename(PREPARED_SOURCE);
const BODY = '<body>\n<div id="app"></div>\n</body>';

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const text = (html) => html.replace(/&(amp|lt|gt|quot|#39);/g, (_, e) => ENTITIES[e]);
const attr = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1] ?? null;

/** The scripts, module preloads, style sheets and title of a built page, as paths under `root`. */
export function readPage(html, file, root) {
  const under = (href) => path.relative(root, path.resolve(path.dirname(file), href)).split(path.sep).join('/');
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((m) => m[0]);
  const of = (test) => tags.filter(test).map((t) => under(attr(t, 'src') ?? attr(t, 'href')));
  return {
    scripts: of((t) => t.startsWith('<script') && attr(t, 'src') !== null),
    preloads: of((t) => attr(t, 'rel') === 'modulepreload'),
    css: of((t) => attr(t, 'rel') === 'stylesheet'),
    title: text(html.match(/<title>([^<]*)<\/title>/)?.[1] ?? ''),
    plain: html.includes(BODY) && !/<script\b(?![^>]*\ssrc=)/.test(html),
  };
}

/** `pages` maps a page name (its path under the root without ".html") to its built HTML. */
export function pageTable(prepared, pages, root) {
  const own = readPage(prepared.html, prepared.file, root);
  const table = {};
  const uses = new Map();
  const sheets = new Set();
  const entries = new Set();
  for (const [name, file] of pages) {
    const page = readPage(fs.readFileSync(file, 'utf8'), file, root);
    entries.add(page.scripts[0]);
    const startsAlike = own.css.every((href, i) => page.css[i] === href);
    if (!page.plain || page.scripts.length !== 1 || !startsAlike) continue;
    table[name] = { script: page.scripts[0], css: page.css, title: page.title };
    for (const chunk of page.preloads) uses.set(chunk, (uses.get(chunk) ?? 0) + 1);
    for (const href of page.css) if (!own.css.includes(href)) sheets.add(href);
  }
  const count = Object.keys(table).length;
  const warm = [...uses]
    .filter(([chunk, n]) => n * 2 > count && !own.preloads.includes(chunk) && !entries.has(chunk))
    .map(([chunk]) => chunk);
  return { pages: table, warm, sheets: [...sheets] };
}

function* htmlFiles(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* htmlFiles(p);
    else if (e.name.endsWith('.html')) yield p;
  }
}

/** Puts the table of the screens under `dist`/components into the built prepared window. */
export function writePageTable(dist) {
  const file = path.join(dist, PREPARED_PAGE);
  const html = fs.readFileSync(file, 'utf8');
  const screens = [...htmlFiles(path.join(dist, 'components'))].map((p) => [path.relative(dist, p).split(path.sep).join('/').replace(/\.html$/, ''), p]);
  const table = pageTable({ html, file }, screens, dist);
  // a data block, never run; "<" escaped so no text in it can close the element
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  fs.writeFileSync(file, html.replace('</head>', `<script type="application/json" id="pages">${json}</script>\n</head>`));
  return table;
}

/**
 * Writes the table once the build is on disk, ahead of the plugins that read the written files
 * (the service worker's list of files and their revisions).
 */
export function pageTablePlugin() {
  let dist = '';
  return {
    name: 'quendal-page-table',
    apply: 'build',
    configResolved(config) {
      dist = config.build.outDir;
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        const table = writePageTable(dist);
        console.log(`prepared window: ${Object.keys(table.pages).length} screens, ${table.warm.length} chunks and ${table.sheets.length} style sheets loaded ahead`);
      },
    },
  };
}
