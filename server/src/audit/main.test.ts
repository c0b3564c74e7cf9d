import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { connect, migrate } from '../db/connect.js';
import { audit } from '../services/audit/record.js';
import { freshDataDir, testSettings } from '../testing/settings.js';

// `npm run audit -- verify` as a program of its own, on SQLite in a data folder of its own.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function runVerify(dataDir: string): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/audit/main.ts', 'verify'], { cwd: serverDir, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out, err })));
}

describe('npm run audit -- verify', () => {
  it('exits 0 on a whole chain, and non-zero naming the entry removed', async () => {
    const dataDir = freshDataDir();
    const db = await connect(testSettings({ dataDir, memoryDb: false, openDb: undefined, databaseUrl: undefined }));
    await migrate(db);
    for (const action of ['signIn', 'save', 'signOut']) await audit(db, { yhbm: 'YH0004', action });
    expect(await runVerify(dataDir)).toMatchObject({ code: 0, out: 'The audit chain is whole: 3 entries.\n' });
    await sql`DROP TRIGGER audit_log_no_delete`.execute(db);
    await db.deleteFrom('audit_log').where('seq', '=', 2).execute();
    await db.destroy();
    expect(await runVerify(dataDir)).toMatchObject({ code: 1, err: 'The audit chain is broken at entry 2: entry 2 is missing (entry 3 follows entry 1).\n' });
  });
});
