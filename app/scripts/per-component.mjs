// A page carries only the Vant components and shared widgets it uses.
// - Vant is imported by name (`import { Button } from 'vant'`), which brings the component's code
//   but not its style: `vantStyles` adds the style module of every component so imported (and of
//   the component behind a function such as `showToast` or `showImagePreview`).
// - The shared widgets are used by tag name (`<scroll>`, `<head-search>`): `widgetResolver` lets
//   unplugin-vue-components import `components/util/<tag>/<Tag>.vue` into the screens that use them.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import components from 'unplugin-vue-components/vite';

const require = createRequire(import.meta.url);
const vantEs = path.join(path.dirname(require.resolve('vant/package.json')), 'es');
const utilDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../components/util');

// HeadSearch → head-search, CPicture → c-picture
const kebab = (name) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
const pascal = (tag) => kebab(tag).replace(/(^|-)([a-z])/g, (_, __, c) => c.toUpperCase());
const hasStyle = (dir) => fs.existsSync(path.join(vantEs, dir, 'style/index.mjs'));

/** The style module of a name imported from 'vant', or null (types, helpers without a style). */
export function vantStyleOf(name) {
  // showLoadingToast → toast, showConfirmDialog → dialog, showImagePreview → image-preview
  const fn = /^(?:show|close|allowMultiple|set|reset)([A-Z]\w*?)(?:DefaultOptions)?$/.exec(name);
  const words = kebab(fn ? fn[1] : name).split('-');
  for (let i = 0; i < words.length; i++) {
    const dir = words.slice(i).join('-');
    if (hasStyle(dir)) return `vant/es/${dir}/style/index`;
    if (!fn) break;
  }
  return null;
}

const VANT_IMPORT = /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;

/** The style imports for the names a module imports (or passes on) from 'vant'. */
export function vantStyleImports(code) {
  const styles = new Set();
  for (const m of code.matchAll(VANT_IMPORT)) {
    for (const spec of m[1].split(',')) {
      const name = spec.trim().split(/\s+as\s+/)[0].trim();
      if (!name || name.startsWith('type ')) continue;
      const style = vantStyleOf(name);
      if (style) styles.add(style);
    }
  }
  return [...styles].map((s) => `import '${s}';\n`).join('');
}

function vantStyles() {
  return {
    name: 'quendal-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/['"]vant['"]/.test(code)) return null;
      const styles = vantStyleImports(code);
      return styles ? { code: styles + code, map: null } : null;
    },
  };
}

/** Resolves a shared widget's tag to its component file, for unplugin-vue-components. */
export function widgetResolver(name) {
  const file = path.join(utilDir, kebab(name), `${pascal(name)}.vue`);
  return fs.existsSync(file) ? { name: 'default', from: file } : undefined;
}

/** The Vite plugins of both: every build of app pages uses them after the Vue plugin. */
export function perComponent() {
  return [components({ dirs: [], dts: false, resolvers: [widgetResolver] }), vantStyles()];
}
