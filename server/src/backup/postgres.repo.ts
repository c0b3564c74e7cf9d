import { sql } from 'kysely';
import type { Conn } from '../db/schema.js';

// What the backup asks PostgreSQL itself: its version, a snapshot pg_dump can share, and whether a
// database is empty.

/** The server's version, as text ("15.5 (Debian …)") and major number. */
export async function serverVersion(db: Conn): Promise<{ text: string; major: number }> {
  const { rows } = await sql<{ text: string; num: string }>`SELECT current_setting('server_version') AS text, current_setting('server_version_num') AS num`.execute(db);
  return { text: rows[0]!.text.split(' ')[0]!, major: Math.floor(Number(rows[0]!.num) / 10000) };
}

/** Exports the snapshot of the running (repeatable read) transaction for pg_dump --snapshot. */
export async function exportSnapshot(trx: Conn): Promise<string> {
  const { rows } = await sql<{ id: string }>`SELECT pg_export_snapshot() AS id`.execute(trx);
  return rows[0]!.id;
}

/** How many tables, indexes, sequences and views the database holds outside the system's schemas. */
export async function ownObjects(db: Conn): Promise<number> {
  const { rows } = await sql<{ n: number }>`
    SELECT count(*) AS n FROM pg_class c JOIN pg_namespace s ON s.oid = c.relnamespace
    WHERE s.nspname <> 'information_schema' AND s.nspname NOT LIKE 'pg\\_%'`.execute(db);
  return Number(rows[0]!.n);
}
