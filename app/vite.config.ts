import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
// @ts-expect-error plain ESM script without types
import { writeEntries } from './scripts/gen-pages.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig(() => {
  const pages: string[] = writeEntries();
  return {
    root,
    base: './',
    plugins: [vue()],
    resolve: { alias: { '@': root } },
    define: {
      // The runtime's version text and this build's update number.
      __RUNTIME_VERSION__: JSON.stringify(process.env.RUNTIME_VERSION || '1.1.29'),
    },
    build: {
      outDir: path.join(root, 'dist'),
      emptyOutDir: true,
      // the phone runtime's host page, every screen, and the desktop pages the phone's scanner signs in
      rollupOptions: { input: [path.join(root, 'index.html'), ...pages, path.join(root, 'desktop/index.html'), path.join(root, 'desktop/upload/index.html')] },
    },
    server: { proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' } },
  };
});
