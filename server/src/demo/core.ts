// The demo's organisation (companies, posts, projects, people, teams, contracts and payment items):
// the import files of data/, loaded through the master data import as a company's own files are,
// after the code tables and attachment domains every installation starts with.
import type { Conn } from '../db/schema.js';
import { importWithin } from '../services/import/apply.js';
import { writeDefaults } from '../services/import/defaults.js';
import { readDocument } from '../services/import/document.js';
import { errorText } from '../services/import/tables.js';
import organisation from './data/organisation.json';
import type { SeedContext } from './index.js';

export { organisation };
export { ROLE_ACCESS } from '../lib/codes.js';

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  await writeDefaults(db);
  const result = await importWithin(db, readDocument(organisation), { now: ctx.now });
  if (!result.ok) throw new Error(`the demo's organisation does not import: ${result.errors.map(errorText).join('; ')}`);
}
