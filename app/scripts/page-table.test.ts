// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { PREPARED_PAGE, writePageTable } from './page-table.mjs';

/**
 * Builds a page up to `</head>` in the shape `readPage` parses. Links are resolved against the
 * page's own folder, so `depth` must climb back to the root: `components/a/list` needs `../../`
 * for its script to read as `assets/list.js`.
 */
const head = (title: string, script: string, preloads: string[], css: string[], depth = '../') =>
  [
    '<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">',
    `<title>${title}</title>`,
    `  <script type="module" crossorigin src="${depth}assets/${script}"></script>`,
    ...preloads.map((p) => `  <link rel="modulepreload" crossorigin href="${depth}assets/${p}">`),
    ...css.map((c) => `  <link rel="stylesheet" crossorigin href="${depth}assets/${c}">`),
    '</head>',
  ].join('\n');
const BODY = '\n<body>\n<div id="app"></div>\n</body>\n</html>\n';

/**
 * Holds one folder at a time, the one removed after each test, so a test must call `built` only
 * once.
 */
let dist = '';
afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

/**
 * Lays out a small build on disk. The prepared page's own preloads (vue.js, shared.js) and sheet
 * (shared.css) are the baseline the screens are compared with.
 */
function built(pages: Record<string, string>): string {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'page-table-'));
  fs.writeFileSync(path.join(dist, PREPARED_PAGE), head('Q', 'prepared.js', ['vue.js', 'shared.js'], ['shared.css'], './') + BODY);
  for (const [name, html] of Object.entries(pages)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, `${name}.html`), html);
  }
  return dist;
}

/**
 * The lazy match ends at the first `</script>`, which works because every `<` inside the JSON is
 * escaped.
 */
const tableIn = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, PREPARED_PAGE), 'utf8').match(/id="pages">(.*?)<\/script>/)![1]);

describe('the table of screens a prepared window can become', () => {
  it('lists plain screen pages with their entry, sheets in order and title; chunks most of them load run ahead', () => {
    const dir = built({
      'components/a/list': head('列表', 'list.js', ['vue.js', 'shared.js', 'vant.js', 'rows.js'], ['shared.css', 'vant.css', 'list.css'], '../../') + BODY,
      'components/form': head('表单', 'form.js', ['vue.js', 'shared.js', 'vant.js'], ['shared.css', 'form.css', 'vant.css']) + BODY,
      'components/plain': head('空', 'plain.js', ['vue.js', 'shared.js', 'rows.js'], ['shared.css']) + BODY,
    });
    const table = writePageTable(dir);
    expect(table.pages['components/a/list']).toEqual({
      script: 'assets/list.js',
      css: ['assets/shared.css', 'assets/vant.css', 'assets/list.css'],
      title: '列表',
    });
    expect(Object.keys(table.pages).sort()).toEqual(['components/a/list', 'components/form', 'components/plain']);
    // vant.js and rows.js are loaded by two of three; vue.js and shared.js come with the prepared page itself
    expect([...table.warm].sort()).toEqual(['assets/rows.js', 'assets/vant.js']);
    expect(table.sheets).toEqual(['assets/vant.css', 'assets/list.css', 'assets/form.css']);
    expect(tableIn(dir)).toEqual(table);
  });

  // Each row fails a check in `pageTable`: the first two break the exact body `plain` asks for,
  // the third has x.css where shared.css must come first, the last has no script where exactly one
  // is required.
  it.each([
    ['an inline script of its own', head('x', 'x.js', [], ['shared.css']) + BODY.replace('</body>', '<script type="module">go()</script>\n</body>')],
    ['more in its body than the mount point', head('x', 'x.js', [], ['shared.css']) + BODY.replace('<div id="app"></div>', '<div id="app"></div><p>x</p>')],
    ['styles not starting with the shared ones', head('x', 'x.js', [], ['x.css', 'shared.css']) + BODY],
    ['no entry script', head('x', 'x.js', [], ['shared.css']).replace(/ {2}<script[^\n]*\n/, '') + BODY],
  ])('leaves out a page with %s: it opens as a page of its own', (_what, html) => {
    expect(writePageTable(built({ 'components/x': html })).pages).toEqual({});
  });

  it('keeps the table a data block that no title can close', () => {
    const dir = built({ 'components/t': head('a&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt; &amp;', 't.js', [], ['shared.css']) + BODY });
    writePageTable(dir);
    const html = fs.readFileSync(path.join(dir, PREPARED_PAGE), 'utf8');
    // One is the prepared page's module script, the other the data block. The title is decoded to
    // real tags before it enters the JSON, so unescaped it would raise this count.
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(tableIn(dir).pages['components/t'].title).toBe('a</script><script>alert(1)</script> &');
  });
});
