// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { launchPreload } from './launch-preload.mjs';

const root = '/app';
/**
 * A page's entry chunk is recognised by facadeModuleId, the full path of its HTML file; shared
 * chunks carry null. The length of code is what the plugin sorts by, so size sets a chunk's place
 * within its page.
 */
const chunk = (fileName: string, page: string | null, imports: string[], css: string[] = [], size = 10) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: page && path.join(root, page),
  imports,
  code: 'x'.repeat(size),
  viteMetadata: { importedCss: new Set(css) },
});
// the login and the shell share Vue and the core; the workbench adds a chunk of its own
const bundle = Object.fromEntries(
  [
    chunk('assets/core.js', null, []),
    chunk('assets/vue.js', null, [], [], 100),
    chunk('assets/login.js', 'login.html', ['assets/vue.js', 'assets/core.js'], ['assets/login.css']),
    chunk('assets/shell.js', 'shell.html', ['assets/vue.js', 'assets/tabs.js'], ['assets/shell.css']),
    chunk('assets/tabs.js', null, []),
    chunk('assets/gzt.js', 'gzt.html', ['assets/vue.js', 'assets/pages.js'], ['assets/login.css', 'assets/gzt.css']),
    chunk('assets/pages.js', null, []),
  ].map((c) => [c.fileName, c]),
);
/**
 * The host already names core.js, so no preload may be added for it although the login page
 * imports it.
 */
const HOST = '<head><script type="module" src="./assets/index.js"></script><link rel="modulepreload" href="./assets/core.js"></head>';

function preloads(pages: string[]) {
  const plugin = launchPreload({ root, host: 'index.html', pages });
  // The filename must resolve to the host page under root, otherwise the handler returns the bare
  // HTML and there are no tags to read.
  const { tags } = plugin.transformIndexHtml.handler(HOST, { filename: path.join(root, 'index.html'), bundle });
  return tags.map((t: { attrs: Record<string, unknown> }) => `${t.attrs.rel} ${t.attrs.href}`);
}

describe('the host page preloads', () => {
  it('the launch page and then the pages after it, each file once, none the host loads itself', () => {
    // The login entry is visited first, but vue.js at 100 characters goes ahead of its 10. Chunks
    // of equal size keep the order of the visit, as shell.js before tabs.js. Style sheets follow
    // all the scripts, and login.css, which gzt.html brings too, appears once.
    expect(preloads(['login.html', 'shell.html', 'gzt.html'])).toEqual([
      // within a page the largest first
      'modulepreload ./assets/vue.js',
      'modulepreload ./assets/login.js',
      'modulepreload ./assets/shell.js',
      'modulepreload ./assets/tabs.js',
      'modulepreload ./assets/gzt.js',
      'modulepreload ./assets/pages.js',
      'preload ./assets/login.css',
      'preload ./assets/shell.css',
      'preload ./assets/gzt.css',
    ]);
  });

  it('fails the build for a page it does not know', () => {
    expect(() => preloads(['login.html', 'gone.html'])).toThrow(/gone\.html/);
  });
});
