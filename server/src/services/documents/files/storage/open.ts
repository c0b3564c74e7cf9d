import { filesDirIn } from '../store.js';
import { diskFileStore } from './disk.js';
import { s3FileStore, type S3Log, type S3StoreSettings } from './s3.js';
import type { FileStore } from './fileStore.js';

/** Where the stored files live: `files/` of the data folder, or an S3-compatible object store. */
export type FileStoreSettings = { kind: 'disk' } | ({ kind: 's3' } & S3StoreSettings);

/** The file store of the settings, chosen once at start. */
export function openFileStore(settings: { dataDir: string; fileStore?: FileStoreSettings }, log: S3Log): FileStore {
  const s = settings.fileStore ?? { kind: 'disk' };
  return s.kind === 's3' ? s3FileStore(s, log) : diskFileStore(filesDirIn(settings.dataDir));
}
