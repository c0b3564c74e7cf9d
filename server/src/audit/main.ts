import { readSettings } from '../config.js';
import { connect } from '../db/connect.js';
import { auditCommand } from './command.js';

// `npm run audit -- verify`: checks the audit log's chain on the database the settings name,
// while the server runs or not; exits non-zero naming the first broken entry.
async function main() {
  const db = await connect(readSettings());
  try {
    const { ok, lines } = await auditCommand(db, process.argv.slice(2));
    for (const line of lines) (ok ? console.log : console.error)(line);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(`Audit command failed: ${(err as Error).message}`);
  process.exitCode = 1;
});
