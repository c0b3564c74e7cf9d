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
    // the data folders of the server's test settings, where a walk uses them
    setupFiles: ['server/src/testing/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 2,
    // A walk's steps build on each other (a letter raised, then agreed, then issued): a retried
    // step would act on what the failed try left behind, so nothing is retried.
    retry: 0,
    fileParallelism: true,
  },
});
