// Builds the test-only pages of e2e/fixtures/pages (*.page.vue) into e2e/fixtures/dist, served by
// the test server as the app's pages "__e2e/<name>". They never enter the shipped build.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
export const FIXTURE_CONFIG = path.resolve(here, '../fixtures/vite.config.ts');

export async function buildFixtures(): Promise<void> {
  await build({ configFile: FIXTURE_CONFIG, logLevel: 'warn' });
}
