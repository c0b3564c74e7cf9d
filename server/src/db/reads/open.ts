import type { Settings } from '../../config.js';
import { sqliteFile } from '../connect.js';
import type { Conn } from '../schema.js';
import { poolReads } from './dialect.js';
import { openReadPool } from './pool.js';

/**
 * Where the long reads (the lists and searches) run: on a SQLite file, threads of their own
 * (`sqliteReadWorkers`), so that a read of many rows never holds up the requests around it.
 * An in-memory database is the main connection's alone, and PostgreSQL runs every query on its
 * own server already: there, and with no threads asked for, they read on `db` itself.
 */
export function readConnection(settings: Settings, db: Conn): Conn {
  const workers = settings.sqliteReadWorkers ?? 0;
  if (workers === 0 || settings.openDb || settings.databaseUrl || settings.memoryDb) return db;
  return poolReads(openReadPool(sqliteFile(settings.dataDir), workers));
}
