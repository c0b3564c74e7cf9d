import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
// @ts-expect-error plain ESM script without types
import { PREPARED_PAGE, writeEntries } from './scripts/gen-pages.mjs';
// @ts-expect-error plain ESM script without types
import { perComponent } from './scripts/per-component.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));
// the access layer, the runtime, window events and endpoint wrappers that most screens use
const SHARED = /[\\/]app[\\/](js|runtime|host|components[\\/]router)[\\/]/;
const WITH_VANT = /[\\/](image|dialog-parts|notice-parts)\.ts$/;

export default defineConfig(() => {
  const pages: string[] = writeEntries();
  return {
    root,
    base: './',
    plugins: [vue(), ...perComponent()],
    resolve: { alias: { '@': root } },
    define: {
      // The runtime's version text and this build's update number.
      __RUNTIME_VERSION__: JSON.stringify(process.env.RUNTIME_VERSION || '1.1.29'),
    },
    build: {
      outDir: path.join(root, 'dist'),
      emptyOutDir: true,
      rollupOptions: {
        // the phone runtime's host page, every screen, the page a window is prepared with ahead, and
        // the desktop pages the phone's scanner signs in
        input: [path.join(root, 'index.html'), ...pages, PREPARED_PAGE, path.join(root, 'desktop/index.html'), path.join(root, 'desktop/upload/index.html')],
        // Vue in one file, Vant in another, and what many screens share in a third: a phone
        // fetches each once and keeps it (a chunk per shared module meant dozens of small
        // requests for every screen, each a round trip on a slow network)
        output: {
          advancedChunks: {
            groups: [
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
