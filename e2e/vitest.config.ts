import { defineConfig } from 'vitest/config';

// Browser walks against a real server. Each file starts one server and one browser, so only a few
// files run at once.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/harness/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 2,
    // a walk that stalls once on a loaded machine gets one more try; a real fault fails twice
    retry: 1,
    fileParallelism: true,
  },
});
