import path from 'node:path';
import { readBackupSettings } from '../config.js';
import { filesDirIn } from '../services/documents/files/store.js';
import { backUp } from './backup.js';
import { restore } from './restore.js';

// `npm run backup`: a consistent copy of the database (SQLite's online backup, or pg_dump) and of
// the stored files, taken while the server runs, into a dated folder under BACKUP_DIR.
// `npm run backup -- restore FOLDER`: that copy back into an empty DATA_DIR or database.
const USAGE = 'Usage: npm run backup                     back up into a new dated folder under BACKUP_DIR\n' +
  '       npm run backup -- restore FOLDER   restore that folder into an empty DATA_DIR (or, with DATABASE_URL, an empty database)';

async function main(args: string[]) {
  const settings = readBackupSettings();
  if (args.length === 0) {
    const { dir, manifest } = await backUp(settings);
    const database = manifest.database.kind === 'postgresql'
      ? `the PostgreSQL dump (pg_dump ${manifest.database.pgDump}, server ${manifest.database.server})`
      : 'the database';
    const files = manifest.files.store === 'disk'
      ? `${manifest.files.copied} stored files`
      : `manifest.json listing the ${manifest.stored.length} stored files it refers to, which stay in the S3 bucket ${manifest.files.bucket}`;
    console.log(`Backup written to ${dir}: ${database} and ${files}.`);
    return;
  }
  if (args[0] !== 'restore' || args.length !== 2) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  // a relative folder is where the operator's shell is, not the server folder npm runs this in
  const from = path.resolve(process.env.INIT_CWD || process.cwd(), args[1]!);
  const restored = await restore(settings, from);
  // the address may hold a password: never echo it
  const into = settings.databaseUrl ? 'the database of DATABASE_URL' : settings.dataDir;
  const { files } = restored.manifest;
  const where = files.store === 'disk'
    ? `${restored.files} copied into ${filesDirIn(settings.dataDir)}`
    : `which are in the S3 bucket ${files.bucket} (manifest.json lists their keys): bring the bucket back to the backup's time before starting the server`;
  console.log(`Restored ${from} into ${into}: the database refers to ${restored.stored} stored files, ${where}.`);
  if (restored.missing.length > 0) {
    console.error(`${restored.missing.length} of them are missing from the backup: ${restored.missing.slice(0, 10).join(', ')}${restored.missing.length > 10 ? ' …' : ''}`);
    process.exitCode = 1;
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(`${process.argv[2] === 'restore' ? 'Restore' : 'Backup'} failed: ${(err as Error).message}`);
  process.exitCode = 1;
});
