import { defineConfig } from 'vitest/config';

// Unit and component tests of both programs; the browser walks live in e2e/.
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts'],
  },
});
