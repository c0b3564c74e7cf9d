// A store of many contact letters, seeded fast (bulk inserts in one transaction), for the benches
// that measure lists and actions against a store that has been used for years. One letter in
// `every` waits for the reader; of the rest, those whose number ends in 1…6 (within each ten)
// are finished and the others wait for somebody of `others`, in turn. Every waiting letter has
// its trail (the initiator's row and the pending node 1), so its approver can act on it. One
// name in five carries the word `SEARCHED`, among the reader's letters as among all of them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { testSettings } from '../../server/src/testing/settings.js';
import { PROJECTS, USERS } from '../../server/src/demo/ids.js';
import { STEP } from '../../server/src/services/approval/statuses.js';
import { doc, seedAccounts } from '../../server/src/testing/todo.js';

const CHUNK = 500;
const TOPICS = ['基坑', '主体', '装修', '给排水', '电气', '幕墙', '园林', '市政', '消防', '暖通'];
export const SEARCHED = TOPICS[0]!;
const projects = [PROJECTS.gardenEast.xmbh, PROJECTS.gardenWest.xmbh, PROJECTS.tower.xmbh];

export interface LetterLayout {
  documents: number;
  /** the user whose own letters one in `documents / waitingForReader` is */
  reader: string;
  waitingForReader: number;
  /** who the other waiting letters wait for, in turn */
  others: string[];
}

export interface Letter {
  ywbh: string;
  dqspr: string | null;
}

/** The letters of a layout, in the order they are numbered (oldest first). */
export function lettersOf(layout: LetterLayout) {
  const every = Math.floor(layout.documents / layout.waitingForReader);
  return Array.from({ length: layout.documents }, (_, i) => {
    const t = 1_700_000_000_000 + i * 1000;
    const mine = i % every === 0;
    const finished = !mine && i % 10 < 7;
    return doc(`doc${String(i).padStart(6, '0')}`, {
      ywmc: `${TOPICS[(2 * Math.floor(i / every)) % TOPICS.length]}工程联系函${i}`,
      bgbh: `LXH2026${String(i).padStart(6, '0')}`,
      xmbh: projects[i % projects.length],
      spzt: finished ? '103' : '101',
      dqspr: mine ? layout.reader : finished ? null : layout.others[i % layout.others.length]!,
      tjsj: t,
      updated_at: t,
      warn_at: finished ? null : t + 48 * 3600_000,
      due_at: finished ? null : t + 72 * 3600_000,
    });
  });
}

export interface Store {
  app: Awaited<ReturnType<typeof buildApp>>;
  dataDir: string;
  /** Signs a user in (a stored session, as a sign-in makes) and gives the token. */
  tokenOf(yhbm: string): Promise<string>;
  /** Closes the store's own connection; `remove` also deletes its folder. */
  close(remove?: boolean): Promise<void>;
}

/** Opens the store of a folder (a SQLite file), or the PostgreSQL database `databaseUrl` names. */
export async function openStore(dataDir: string, databaseUrl?: string): Promise<Store> {
  const app = await buildApp(testSettings({ memoryDb: false, dataDir, openDb: undefined, databaseUrl }));
  return {
    app,
    dataDir,
    tokenOf: (yhbm) => app.sessions.create(yhbm, 'bench'),
    async close(remove = true) {
      await app.close();
      if (remove) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Seeds the accounts and the letters of `layout` into a fresh SQLite file in a folder of its own,
 * or into the (empty) PostgreSQL database `databaseUrl` names.
 */
export async function seedLetterStore(layout: LetterLayout, databaseUrl?: string): Promise<Store & { letters: Letter[] }> {
  const store = await openStore(fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-bench-letters-')), databaseUrl);
  const { db } = store.app;
  await seedAccounts(db);
  const rows = lettersOf(layout);
  const waiting = rows.filter((r) => r.dqspr);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += CHUNK) {
      const chunk = rows.slice(i, i + CHUNK);
      await trx.insertInto('documents').values(chunk).execute();
      await trx.insertInto('doc_gclxd').values(chunk.map((r) => ({ ywbh: r.ywbh, bgsbje: 123456, bgshje: 0 }))).execute();
    }
    for (let i = 0; i < waiting.length; i += CHUNK) {
      const trail = waiting.slice(i, i + CHUNK).flatMap((r) => [
        { ywbh: r.ywbh, spjdh: -1, yhbm: r.fqr, spzt: STEP.done, spsj: r.tjsj, spyj: '' },
        { ywbh: r.ywbh, spjdh: 1, yhbm: r.dqspr!, spzt: STEP.pending, spsj: null, spyj: '' },
      ]);
      await trx.insertInto('doc_approvers').values(trail).execute();
    }
  });
  return { ...store, letters: rows.map((r) => ({ ywbh: r.ywbh, dqspr: r.dqspr ?? null })) };
}

/** Everybody but the reader, as the to-do list bench spreads the letters. */
export const othersThan = (yhbm: string) => Object.values(USERS).map((u) => u.yhbm).filter((y) => y !== yhbm);
