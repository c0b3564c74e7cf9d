import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
// @ts-expect-error plain ESM script without types
import { PREPARED_PAGE, writeEntries } from './scripts/gen-pages.mjs';
// @ts-expect-error plain ESM script without types
import { perComponent } from './scripts/per-component.mjs';
// @ts-expect-error plain ESM script without types
import { launchPreload } from './scripts/launch-preload.mjs';
// @ts-expect-error plain ESM script without types
import { pageTablePlugin } from './scripts/page-table.mjs';
import { LAUNCH_PAGE, SIGNED_IN_PAGES } from './host/launch-page';

const root = path.dirname(fileURLToPath(import.meta.url));
// the access layer, the runtime, window events and endpoint wrappers that most screens use
const SHARED = /[\\/]app[\\/](js|runtime|host|components[\\/]router)[\\/]/;
// What the host page needs of the shared code (and the shared styles), kept apart from Vue so the
// host opens the launch window without waiting for Vue; with Vue's small component helper, which
// every screen loads anyway.
const CORE = /vite[\\/]preload-helper|plugin-vue:export-helper|[\\/]app[\\/](host[\\/]api\.ts|runtime[\\/](device|idle)\.ts|styles[\\/]base\.css)$/;
const WITH_VANT = /[\\/](image|image-preview|dialog-parts|notice-parts)\.ts$/;

export default defineConfig(() => {
  const pages: string[] = writeEntries();
  return {
    root,
    base: './',
    plugins: [
      vue(),
      ...perComponent(),
      launchPreload({ root, host: 'index.html', pages: [LAUNCH_PAGE, ...SIGNED_IN_PAGES].map((p) => `${p}.html`) }),
      // before the service worker lists the build: the prepared window's page is final only then
      pageTablePlugin(),
      // The service worker precaches the phone client (never the desktop pages, which are plain
      // browser pages); the manifest is public/manifest.webmanifest, linked by the host page alone.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'sw',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: false,
        injectManifest: {
          globPatterns: ['**/*.{html,js,css,png,svg,jpg,jpeg,gif,webp,woff,woff2,webmanifest}'],
          globIgnores: ['desktop/**'],
          // the shared chunks are larger than Workbox's default limit
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
      }),
    ],
    resolve: { alias: { '@': root } },
    define: {
      // The runtime's version text and this build's update number.
      __RUNTIME_VERSION__: JSON.stringify(process.env.RUNTIME_VERSION || '1.1.29'),
    },
    build: {
      // every browser that runs this app knows modulepreload: the polyfill would be one more request per page
      modulePreload: { polyfill: false },
      outDir: path.join(root, 'dist'),
      emptyOutDir: true,
      rollupOptions: {
        // the phone runtime's host page, every screen, the page a window is prepared with ahead, and
        // the desktop pages the phone's scanner signs in
        input: [path.join(root, 'index.html'), ...pages, PREPARED_PAGE, path.join(root, 'desktop/index.html'), path.join(root, 'desktop/upload/index.html')],
        // Vue in one file, Vant in another, what many screens share in a third and the little the
        // host page needs in a fourth: a phone fetches each once and keeps it (a chunk per shared
        // module meant dozens of small requests for every screen, each a round trip on a slow network)
        output: {
          advancedChunks: {
            groups: [
              { name: 'core', test: CORE, priority: 4 },
              { name: 'vue', test: /node_modules[\\/]@?vue[\\/]/, priority: 3 },
              { name: 'vant', test: /node_modules[\\/]@?vant[\\/]/, priority: 2 },
              // never a module that imports Vant: the pages that paint without it would wait for it
              { name: 'shared', test: (id: string) => SHARED.test(id) && !WITH_VANT.test(id), minShareCount: 4, priority: 1 },
            ],
          },
        },
      },
    },
    server: { proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' } },
  };
});
