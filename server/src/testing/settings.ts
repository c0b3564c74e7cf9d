import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from '../config.js';
import { testDatabase } from './database.js';

// The data folders test apps were given, removed when the test file ends (`setup.ts`, the setup
// file of the server's and the browser walks' test runs). A folder outlives its app's close, so a
// test may start a second app on the same settings (a restart). A program that is not a test (a
// benchmark) names a data folder of its own.
const made: string[] = [];

/** A fresh temporary folder, removed when the test file ends. */
export function freshDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-test-'));
  made.push(dir);
  return dir;
}

/** Removes every data folder `testSettings` made so far. */
export function removeTestDataDirs(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Settings for tests: a fresh empty database, a fresh temporary data folder, no client, no demo
 * data unless asked. The database is in-memory SQLite, or with TEST_DATABASE_URL (the one test
 * setting) a fresh PostgreSQL database.
 */
export function testSettings(over: Partial<Settings> = {}): Settings {
  const pgUrl = process.env.TEST_DATABASE_URL;
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: over.dataDir ?? freshDataDir(),
    demoPassword: 'demo-test-password',
    seedDemo: false,
    // the fixtures write the code tables they need themselves
    loadDefaults: false,
    sessionTtlMs: 3600_000,
    memoryDb: true,
    // a test that fails many sign-ins from one address is slowed down by milliseconds, not seconds
    signInPacing: { freeFailures: 10, firstMs: 1, maxMs: 2, maxWaitMs: 20_000 },
    ...(pgUrl ? { openDb: testDatabase(pgUrl) } : {}),
    ...over,
  };
}
