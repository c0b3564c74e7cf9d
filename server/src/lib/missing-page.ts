import { pageCsp } from './security-headers.js';

const STYLE = `
  body { margin: 0; font-family: sans-serif; color: #333; background: #f5f5f5; }
  header { display: flex; align-items: center; height: 12vw; padding: 0 4vw; background: #fff; border-bottom: 1px solid #eee; }
  a { color: #1989fa; text-decoration: none; font-size: 4.2vw; }
  p { margin-top: 30vw; text-align: center; font-size: 4.2vw; color: #999; }
`;
const SCRIPT = `document.querySelector('.missing-page__back').addEventListener('click', (e) => { e.preventDefault(); history.back(); });`;

/** The page's policy: the pages' own, admitting just its inline style and script. */
export const MISSING_PAGE_CSP = pageCsp({ scripts: [SCRIPT], styles: [STYLE] });

// Shown in a window whose page this build does not have (a screen of a module not yet released):
// a title, a short text and a way back, instead of a bare error answer.
export const MISSING_PAGE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>Quendal移动工程</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="#" class="missing-page__back">‹ 返回</a></header>
<p>该功能暂未开放</p>
<script>${SCRIPT}</script>
</body>
</html>
`;
