import { readSettings } from '../config.js';
import { connect } from '../db/connect.js';
import { erpCommand } from './command.js';

// `npm run erp -- failed | retry [ywbh]`: on the database the settings name, while the server runs
// or not; the running server's worker posts what is retried.
async function main() {
  const db = await connect(readSettings());
  try {
    const { ok, lines } = await erpCommand(db, process.argv.slice(2));
    for (const line of lines) (ok ? console.log : console.error)(line);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(`ERP command failed: ${(err as Error).message}`);
  process.exitCode = 1;
});
