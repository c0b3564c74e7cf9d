// Writes one HTML entry beside every screen component (components/**/NAME.page.vue gives the
// page components/**/NAME.html). Each entry only boots the shared layer and mounts its screen.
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

export function entryHtml(screenFile) {
  const name = path.basename(screenFile);
  const boot = path.relative(path.dirname(screenFile), path.join(root, 'js/boot.ts')).split(path.sep).join('/');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>Quendal移动工程</title>
</head>
<body>
<div id="app"></div>
<script type="module">
import { bootPage } from '${boot.startsWith('.') ? boot : './' + boot}';
import Screen from './${name}';
bootPage(Screen);
</script>
</body>
</html>
`;
}

export function writeEntries() {
  const written = [];
  for (const screen of findScreens()) {
    const html = screen.replace(/\.page\.vue$/, '.html');
    const text = entryHtml(screen);
    if (!fs.existsSync(html) || fs.readFileSync(html, 'utf8') !== text) fs.writeFileSync(html, text);
    written.push(html);
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`pages: ${writeEntries().length} screen entries`);
}
