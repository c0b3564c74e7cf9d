// One thread of the read pool (pool.ts): its own connection to the SQLite file, opened read-only,
// runs the compiled queries it is handed and gives back their rows. In WAL mode each query reads
// the database as the last commit before it left it, whatever the server writes meanwhile.
import Sqlite from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import { keepStatements } from '../kept-statements.js';

export interface Read {
  sql: string;
  parameters: readonly unknown[];
}

const sqlite = new Sqlite((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
// a checkpoint or a recovery of the WAL may hold the file for a moment
sqlite.pragma('busy_timeout = 5000');
const db = keepStatements(sqlite);

export default function read({ sql, parameters }: Read): unknown[] {
  try {
    const statement = db.prepare(sql);
    if (!statement.reader) throw new Error('the read pool runs only queries that return rows');
    return statement.all(parameters) as unknown[];
  } catch (err) {
    // the driver's own error class would reach the server as a bare object: its message and
    // code go over as a plain Error, which crosses to the server's thread whole
    const { message, code } = err as Error & { code?: string };
    throw Object.assign(new Error(message), code ? { code } : {});
  }
}
