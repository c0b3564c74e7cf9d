import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';

export default defineProject({
  root: path.dirname(fileURLToPath(import.meta.url)),
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    globalSetup: ['src/testing/database.globalSetup.ts'],
    setupFiles: ['src/testing/setup.ts'],
    // a test that builds the app with its demo data and walks a whole document road takes seconds
    // on a busy machine; five would fail it for the machine's load, not for a fault
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
