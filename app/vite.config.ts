import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
// @ts-expect-error plain ESM script without types
import { writeEntries } from './scripts/gen-pages.mjs';
// @ts-expect-error plain ESM script without types
import { perComponent } from './scripts/per-component.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));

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
      rollupOptions: { input: [path.join(root, 'index.html'), ...pages] },
    },
    server: { proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' } },
  };
});
