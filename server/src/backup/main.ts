import { readBackupSettings } from '../config.js';
import { backUp } from './backup.js';

// `npm run backup`: a consistent copy of the SQLite database and the stored files, taken while the
// server runs, into a dated folder under BACKUP_DIR.
try {
  const settings = readBackupSettings();
  if (settings.databaseUrl) {
    // the address may hold a password: never echo it
    console.error(
      'DATABASE_URL is set: the data is in PostgreSQL, which this backup does not copy. Back the database up with ' +
        'pg_dump (e.g. pg_dump --format=custom --file=quendal.dump "$DATABASE_URL") and copy the stored files in DATA_DIR/files beside it.',
    );
    process.exit(1);
  }
  const { dir, files } = await backUp(settings.dataDir, settings.backupDir);
  console.log(`Backup written to ${dir}: the database and ${files} stored files.`);
} catch (err) {
  console.error(`Backup failed: ${(err as Error).message}`);
  process.exit(1);
}
