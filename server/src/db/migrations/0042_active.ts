import type { Kysely } from 'kysely';

// Companies, projects, people and contracts that a full master data import no longer lists stay
// (documents refer to them) but are marked inactive: no picker offers them any more.
const TABLES = ['companies', 'projects', 'users', 'contracts'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.alterTable(table).addColumn('active', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  }
}
