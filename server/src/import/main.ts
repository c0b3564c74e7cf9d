import path from 'node:path';
import { readSettings } from '../config.js';
import { connect, migrate } from '../db/connect.js';
import { importMasterData } from '../services/import/apply.js';
import { readPath } from '../services/import/read.js';
import { reportLines } from '../services/import/report.js';
import { writeTemplates } from '../services/import/template.js';

// `npm run import -- [--dry-run] [--full] PATH` loads a company's organisation into the database
// the settings name (DATA_DIR, DATABASE_URL), while the server runs or not;
// `npm run import -- --template DIR` writes the empty files. Paths are taken from where npm was run.
const USAGE = 'Usage: npm run import -- [--dry-run] [--full] PATH  |  npm run import -- --template DIR';
const args = process.argv.slice(2);
const flags = new Set(args.filter((a) => a.startsWith('--')));
const paths = args.filter((a) => !a.startsWith('--'));
const from = (p: string) => path.resolve(process.env.INIT_CWD || process.cwd(), p);

async function run(): Promise<number> {
  const unknown = [...flags].filter((f) => !['--dry-run', '--full', '--template'].includes(f));
  if (paths.length !== 1 || unknown.length > 0) {
    console.error(USAGE);
    return 2;
  }
  if (flags.has('--template')) {
    for (const f of writeTemplates(from(paths[0]!))) console.log(`Wrote ${f}`);
    return 0;
  }
  const read = await readPath(from(paths[0]!));
  const db = await connect(readSettings());
  try {
    await migrate(db);
    const dryRun = flags.has('--dry-run');
    const result = await importMasterData(db, read, { dryRun, full: flags.has('--full') });
    for (const line of reportLines(result, dryRun)) (result.ok ? console.log : console.error)(line);
    return result.ok ? 0 : 1;
  } finally {
    await db.destroy();
  }
}

run().then(
  (code) => (process.exitCode = code),
  (err: Error) => {
    console.error(`Import failed: ${err.message}`);
    process.exitCode = 1;
  },
);
