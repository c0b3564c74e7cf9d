/*
 * Starts a real app on an empty parent folder, has it write its files, closes it, then reads the
 * permission bits left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testSettings } from '../testing/settings.js';

describe('the data folder', () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'data-'));
  afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

  it('and the database and SMS outbox in it are created readable by the server user alone', async () => {
    // Only named here, not created, so the mode read below is the one the server gave it.
    const dataDir = path.join(parent, 'data');
    // the SQLite files of a data folder are what is checked, so this one runs on SQLite everywhere
    const app = await buildApp(testSettings({ memoryDb: false, openDb: undefined, dataDir }));
    await app.ready();
    await app.inject({ method: 'POST', url: '/api/common/sendSms', payload: { sjhm: '13900000001' } });
    await app.close();
    // The mask drops the file type bits: a folder's 0o40700 is compared as 0o700.
    const mode = (name: string) => fs.statSync(path.join(dataDir, name)).mode & 0o777;
    expect(mode('.')).toBe(0o700);
    expect(mode('quendal.sqlite')).toBe(0o600);
    expect(mode('sms-outbox.jsonl')).toBe(0o600);
  });
});
