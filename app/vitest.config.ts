/*
 * Runs the app's tests in happy-dom with the Vue plugin and the `@` alias; a test file can still
 * choose another environment in its opening comment.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineProject({
  root,
  plugins: [vue()],
  resolve: { alias: { '@': root } },
  define: { __RUNTIME_VERSION__: JSON.stringify('1.1.29') },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
  },
});
