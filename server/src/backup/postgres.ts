import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import { connectPostgres } from '../db/connect.js';
import { PRIVATE_FILE_MODE } from '../lib/private-files.js';
import { storedNames } from './files.js';
import * as postgresRepo from './postgres.repo.js';

// PostgreSQL's own programs do the copying: pg_dump writes the database in its custom format,
// pg_restore reads it back. They are run with an argument list, never through a shell, and the
// password reaches them in their environment (PGPASSWORD), never on the command line, where any
// user of the machine could read it.

type Tool = 'pg_dump' | 'pg_restore';
const run = promisify(execFile);

/** How libpq's programs reach the database of `url`: the address without its password, and their environment with it. */
export function libpqTarget(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const address = new URL(url);
  const password = address.password ? decodeURIComponent(address.password) : address.searchParams.get('password');
  address.password = '';
  address.searchParams.delete('password');
  const { DATABASE_URL: _, ...env } = process.env;
  return { dbname: address.href, env: password === null ? env : { ...env, PGPASSWORD: password } };
}

async function runTool(tool: Tool, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  try {
    return (await run(tool, args, { env, maxBuffer: 16 * 1024 * 1024 })).stdout;
  } catch (err) {
    const e = err as NodeJS.ErrnoException & { stderr?: string };
    if (e.code === 'ENOENT') {
      throw new Error(`${tool} was not found on PATH: install PostgreSQL's client programs of the server's version or newer (Debian: apt-get install postgresql-client)`);
    }
    throw new Error(`${tool} failed: ${e.stderr?.trim() || e.message}`);
  }
}

/** The version of pg_dump or pg_restore on PATH ("15.5"), and its major number. */
async function toolVersion(tool: Tool, env: NodeJS.ProcessEnv): Promise<{ text: string; major: number }> {
  const said = await runTool(tool, ['--version'], env);
  const m = said.match(/\(PostgreSQL\)\s+((\d+)[^\s]*)/);
  if (!m) throw new Error(`${tool} --version said "${said.trim()}", which names no PostgreSQL version`);
  return { text: m[1]!, major: Number(m[2]) };
}

export const majorOf = (version: string) => Number(version.match(/^\d+/)?.[0]);

/**
 * Dumps the database of `url` into `file` (pg_dump's custom format, without owners, so it
 * restores under any role), and reads the stored files it refers to in the same snapshot. Refuses
 * a pg_dump older than the server, which cannot dump it.
 */
export async function dumpPostgres(url: string, file: string): Promise<{ server: string; pgDump: string; stored: string[] }> {
  const target = libpqTarget(url);
  const pgDump = await toolVersion('pg_dump', target.env);
  const db = connectPostgres(url, { max: 1 });
  try {
    // pg_dump reads the snapshot of this transaction, which stays open until it has finished
    return await db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute(async (trx) => {
        const server = await postgresRepo.serverVersion(trx);
        if (pgDump.major < server.major) {
          throw new Error(
            `pg_dump ${pgDump.text} is older than the PostgreSQL server (${server.text}) and cannot dump it: ` +
              `put the pg_dump of version ${server.major} or newer first on PATH (Debian: apt-get install postgresql-client-${server.major})`,
          );
        }
        const snapshot = await postgresRepo.exportSnapshot(trx);
        fs.closeSync(fs.openSync(file, 'wx', PRIVATE_FILE_MODE));
        await runTool('pg_dump', ['--format=custom', '--no-owner', `--snapshot=${snapshot}`, `--file=${file}`, `--dbname=${target.dbname}`], target.env);
        return { server: server.text, pgDump: pgDump.text, stored: await storedNames(trx) };
      });
  } finally {
    await db.destroy();
  }
}

/**
 * Restores the dump `file`, written by pg_dump `writtenBy`, into the empty database of `url`, in
 * one transaction: a failure leaves the database empty. Refuses a database that holds anything,
 * and a pg_restore older than that pg_dump, which cannot read what it wrote.
 */
export async function restorePostgres(url: string, file: string, writtenBy: string): Promise<void> {
  const target = libpqTarget(url);
  const pgRestore = await toolVersion('pg_restore', target.env);
  if (pgRestore.major < majorOf(writtenBy)) {
    throw new Error(
      `pg_restore ${pgRestore.text} is older than the pg_dump (${writtenBy}) that wrote this backup and cannot read it: ` +
        `put the pg_restore of version ${majorOf(writtenBy)} or newer first on PATH`,
    );
  }
  const db = connectPostgres(url, { max: 1 });
  try {
    // the address may hold a password: never echo it
    if ((await postgresRepo.ownObjects(db)) > 0) throw new Error('the database DATABASE_URL names is not empty: restore into a new, empty database (createdb)');
  } finally {
    await db.destroy();
  }
  await runTool('pg_restore', ['--no-owner', '--exit-on-error', '--single-transaction', `--dbname=${target.dbname}`, file], target.env);
}
