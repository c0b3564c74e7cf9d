import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../testing/settings.js';
import { connect } from './connect.js';

describe('the SQLite file', () => {
  // 2 is FULL: a commit is on the disk before it is answered; 1 is NORMAL
  it.each([
    ['every commit durable on a power cut by default', undefined, 2],
    ['commits that survive a crash of the process, when the operator accepts less', 'NORMAL' as const, 1],
  ])('makes %s', async (_, sqliteSynchronous, level) => {
    const db = await connect(testSettings({ memoryDb: false, openDb: undefined, sqliteSynchronous }));
    try {
      const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
      expect(rows[0]!.synchronous).toBe(level);
      expect((await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db)).rows[0]!.journal_mode).toBe('wal');
    } finally {
      await db.destroy();
    }
  });
});
