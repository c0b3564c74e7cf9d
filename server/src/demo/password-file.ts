import fs from 'node:fs';
import path from 'node:path';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../lib/private-files.js';

/** Where a generated demo password is kept: in the data folder, readable by the server's user alone. */
export const demoPasswordFile = (dataDir: string) => path.join(dataDir, 'demo-password.txt');

/**
 * Keeps a generated demo password where the operator can read it, not on the console: whatever
 * the console goes to (a service manager's journal, a shared terminal log) would keep it too.
 */
export function keepDemoPassword(dataDir: string, password: string): string {
  makePrivateDir(dataDir);
  const file = demoPasswordFile(dataDir);
  fs.writeFileSync(file, `${password}\n`, { mode: PRIVATE_FILE_MODE });
  // a file left by an earlier seeding keeps its mode through writeFileSync: make it private too
  fs.chmodSync(file, PRIVATE_FILE_MODE);
  return file;
}
