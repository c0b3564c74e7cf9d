// Writes one HTML entry beside every screen component (components/**/NAME.page.vue gives the
// page components/**/NAME.html). Each entry only boots the shared layer and mounts its screen.
// The prepared window's page (prepared-window.html) is written from the same skeleton.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function findScreens(dir = path.join(root, 'components')) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...findScreens(p));
    else if (e.name.endsWith('.page.vue')) out.push(p);
  }
  return out;
}

/** A window's page: the same head and mount point for every screen, `script` boots it. */
const windowPage = (script) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>Quendal移动工程</title>
</head>
<body>
<div id="app"></div>
${script}
</body>
</html>
`;

export function entryHtml(screenFile) {
  const name = path.basename(screenFile);
  const boot = path.relative(path.dirname(screenFile), path.join(root, 'js/boot.ts')).split(path.sep).join('/');
  return windowPage(`<script type="module">
import { bootPage } from '${boot.startsWith('.') ? boot : './' + boot}';
import Screen from './${name}';
bootPage(Screen);
</script>`);
}

/** The page of a prepared window (runtime/prepared-window.ts), the same skeleton as every screen's. */
export const PREPARED_PAGE = path.join(root, 'prepared-window.html');
const preparedHtml = () => windowPage('<script type="module" src="./runtime/prepared-window.ts"></script>');

const writeIfChanged = (file, text) => {
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
};

/** Writes every screen's entry and the prepared window's page; gives the screens' entries. */
export function writeEntries() {
  const written = [];
  for (const screen of findScreens()) {
    const html = screen.replace(/\.page\.vue$/, '.html');
    writeIfChanged(html, entryHtml(screen));
    written.push(html);
  }
  writeIfChanged(PREPARED_PAGE, preparedHtml());
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`pages: ${writeEntries().length} screen entries`);
}
