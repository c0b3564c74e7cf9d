import type { ImportResult } from './apply.js';
import { errorText } from './tables.js';

/** The lines an import prints: a line per table with its counts, or one per row error. */
export function reportLines(result: ImportResult, dryRun: boolean): string[] {
  if (!result.ok) return [...result.errors.map(errorText), `${result.errors.length} error(s): nothing was written.`];
  const lines = Object.entries(result.counts).map(
    ([t, c]) => `${t}: ${c.added} added, ${c.changed} changed, ${c.unchanged} unchanged, ${c.deactivated} deactivated`,
  );
  const touched = Object.values(result.counts).some((c) => c.added + c.changed + c.deactivated > 0);
  lines.push(dryRun ? 'Dry run: nothing was written.' : touched ? 'Import written.' : 'Nothing changed.');
  return lines;
}
