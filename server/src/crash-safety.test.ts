import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testSettings } from './testing/settings.js';
import { connect } from './db/connect.js';
import { USERS, type DemoUserKey } from './demo/ids.js';
import { documentsMarked, filesAgainstRecords, inconsistencies, standingOf, uploadsNamed, waitingFor } from './testing/consistency.js';
import { applicationBody, declarationBody } from './testing/czsb.js';
import { sweepUploads, UNHELD_TTL_MS } from './services/documents/files/sweep.js';
import { diskFileStore } from './services/documents/files/storage/disk.js';
import { acceptance, letter, member, requiredAttachment, sheet, visa } from './testing/documents.js';
import { demoUsersOf, startServerProcess, type ServerProcess } from './testing/serverProcess.js';
import type { Conn } from './db/schema.js';

// The real server on a SQLite file, killed (SIGKILL: no shutdown, no last write) while fifty
// document actions of several kinds are in flight, then started again on the same folder. What
// it answered before dying must be there, what it did not finish must have left nothing half
// done, and it must start and answer as before.

const PASSWORD = 'crash-test-password';
const ACTIONS = 50;
/**
 * The kill lands a moment after this many answers have come back: the rest are queued, running or
 * on their way. The moment is drawn anew at each run (up to KILL_WITHIN ms), so that over the runs
 * it falls at every point of an action: before its first write, between its writes, at its commit.
 */
const KILL_AFTER = 25;
const KILL_WITHIN = 40;
/** Uploads this large are still being received and written when the kill lands. */
const UPLOAD_BYTES = 1_500_000;

interface Action {
  /** What kind of action: the actions are sent a kind in turn, so that the answers before the kill come from most kinds, not from the first few. */
  kind: string;
  label: string;
  send: () => Promise<{ code: number; msg?: string }>;
  /** Whether the stored data shows the action's effect. */
  reached: (db: Conn) => Promise<boolean>;
}

describe('a server killed in the middle of fifty document actions', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-'));
  const running: ServerProcess[] = [];
  afterAll(async () => {
    for (const server of running) server.kill('SIGKILL');
    await Promise.all(running.map((s) => s.exited));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const start = () => {
    const server = startServerProcess({ DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD });
    running.push(server);
    return server;
  };

  it('starts again with every answered action kept and every document, trail, to-do row, message and file in agreement', async () => {
    // the demo's own messages are dated by its seeding; those of every step from here on by the step
    const began = Date.now();
    const first = start();
    const users = demoUsersOf(await first.ready, PASSWORD);
    let n = 0;
    const marker = (what: string) => `crash-${what}-${++n}`;
    const ok = async (res: Promise<{ code: number; msg?: string; data?: any }>) => {
      const r = await res;
      if (r.code !== 200) throw new Error(`setup refused: ${r.msg}`);
      return r.data;
    };
    const letterFile = () => requiredAttachment(users, 'liuyang');
    const submitLetter = async (approvers: DemoUserKey[]) =>
      (await ok(users.as('liuyang').post('/api/gclxd/addAndEdit', letter({ bgmc: marker('letter'), sprlist: approvers.map(member), fjlist: [await letterFile()] })))).id as string;
    const opinion = (folder: string, path: string, who: DemoUserKey, body: object) => users.as(who).post(`/api/${folder}/${path}`, body);
    const agreeLetter = (who: DemoUserKey, ywbh: string, dqspjdh: number, next: DemoUserKey) =>
      opinion('gclxd', 'agree', who, { ywbh, dqspjdh, tyyy: '同意', sprlist: [member(next)], csrlist: [], ywlx: '40001' });
    const rejectLetter = (ywbh: string) => opinion('gclxd', 'reject', 'lina', { ywbh, dqspjdh: 1, jjyy: '资料不全', backspjdh: -1, sfczlc: 0, csrlist: [], ywlx: '40001' });
    const inTurn = async <T,>(count: number, make: () => Promise<T>) => {
      const made: T[] = [];
      for (let i = 0; i < count; i++) made.push(await make());
      return made;
    };

    // documents standing where the actions find them, made one after the other
    const toAgree = await inTurn(6, () => submitLetter(['lina', 'zhangwei']));
    const toReject = await inTurn(3, () => submitLetter(['lina']));
    const toRevoke = await inTurn(3, () => submitLetter(['lina']));
    const toIssue = await inTurn(3, async () => {
      const id = await submitLetter(['lina', 'zhangwei']);
      await ok(agreeLetter('lina', id, 1, 'zhangwei'));
      return id;
    });
    const sentBack = await inTurn(3, async () => {
      const id = await submitLetter(['lina']);
      await ok(rejectLetter(id));
      return id;
    });
    // untouched by the actions: issued once the server is back
    const afterwards = await submitLetter(['zhangwei']);
    const drafts = await inTurn(2, async () => {
      const body = letter({ bgmc: marker('draft'), op: 0, sprlist: [member('lina')], fjlist: [await letterFile()] });
      return { body, id: (await ok(users.as('liuyang').post('/api/gclxd/addAndEdit', body))).id as string };
    });
    const sheetFile = () => requiredAttachment(users, 'lina', 'FJY100011', '指令单附件-a.png');
    const sheetsToAccept = await inTurn(2, async () =>
      (await ok(users.as('lina').post('/api/zld/save', sheet({ zldmc: marker('sheet'), op: 'submit', sprlist: [member('wangqiang'), member('zhangwei')], fjlist: [await sheetFile()] })))).id as string,
    );

    // the fifty actions, their bodies (and the attachments they name) ready before the first is sent
    const raised = (m: string, spzt: string) => async (db: Conn) => {
      const found = await documentsMarked(db, m);
      expect(found.length, `${m} raised at most once`).toBeLessThanOrEqual(1);
      return found[0]?.spzt === spzt;
    };
    const actions: Action[] = [];
    const add = (label: string, send: Action['send'], reached: Action['reached']) => actions.push({ kind: label.replace(/ \S+$/, ''), label, send, reached });
    for (const who of ['liuyang', 'lina', 'zhangwei'] as const) {
      for (let i = 0; i < 2; i++) {
        const name = `${marker('upload')}.bin`;
        const file = `data:application/octet-stream;base64,${crypto.randomBytes(UPLOAD_BYTES).toString('base64')}`;
        add(`upload ${name}`, () => users.as(who).post('/api/common/uploadFile', { file, ywjm: name, fjybh: '' }), async (db) => (await uploadsNamed(db, name)).length === 1);
      }
    }
    for (const [count, op, spzt] of [[6, 1, '100'], [3, 0, '000']] as const) {
      for (let i = 0; i < count; i++) {
        const m = marker('letter');
        const body = letter({ bgmc: m, op, sprlist: [member('lina'), member('zhangwei')], fjlist: [await letterFile()] });
        add(`letter ${op ? 'submitted' : 'saved'} ${m}`, () => users.as('liuyang').post('/api/gclxd/addAndEdit', body), raised(m, spzt));
      }
    }
    for (const d of drafts) {
      const body = { ...d.body, id: d.id, op: 1 };
      add(`draft submitted ${d.id}`, () => users.as('liuyang').post('/api/gclxd/addAndEdit', body), async (db) => (await standingOf(db, d.id))?.spzt === '100');
    }
    for (let i = 0; i < 3; i++) {
      const m = marker('sheet');
      const body = sheet({ zldmc: m, op: 'submit', sprlist: [member('wangqiang'), member('zhangwei')], fjlist: [await sheetFile()] });
      add(`instruction sheet ${m}`, () => users.as('lina').post('/api/zld/save', body), raised(m, '100'));
    }
    for (let i = 0; i < 3; i++) {
      const m = marker('acceptance');
      const body = acceptance({ bgbh: m, op: 1, sprlist: [member('lina'), member('wangqiang')], fjlist: [await requiredAttachment(users, 'liuyang', 'FJY100021', '验收资料-a.png')] });
      add(`acceptance ${m}`, () => users.as('liuyang').post('/api/wgysd/addAndEdit', body), raised(m, '100'));
    }
    for (let i = 0; i < 2; i++) {
      const m = marker('visa');
      const body = visa({ qzmc: m, op: 'submit', sprlist: [member('wangqiang'), member('zhangwei')], fjlist: [await requiredAttachment(users, 'liuyang', 'FJY100031', '签证资料-a.png')] });
      add(`visa ${m}`, () => users.as('liuyang').post('/api/qianzheng/save', body), raised(m, '100'));
    }
    for (let i = 0; i < 3; i++) {
      const m = marker('declaration');
      const body = await declarationBody(users, { submit: true, fksm: m });
      add(`declaration ${m}`, () => users.as('liuyang').post('/api/czsb/addAndEdit', body), raised(m, '100'));
    }
    for (let i = 0; i < 2; i++) {
      const m = marker('payment');
      const body = await applicationBody(users, { submit: true, fksm: m });
      add(`payment ${m}`, () => users.as('liuyang').post('/api/fksq/addAndEdit', body), raised(m, '100'));
    }
    const node = (ywbh: string, spjdh: number, spzt: string) => async (db: Conn) => (await standingOf(db, ywbh))?.node(spjdh) === spzt;
    for (const id of toAgree) add(`letter agreed ${id}`, () => agreeLetter('lina', id, 1, 'zhangwei'), node(id, 1, '已确认'));
    for (const id of sheetsToAccept) {
      add(`sheet accepted ${id}`, () => opinion('zld', 'accept', 'wangqiang', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [], ywlx: '10001' }), node(id, 1, '已确认'));
    }
    for (const id of toReject) add(`letter sent back ${id}`, () => rejectLetter(id), node(id, 1, '驳回'));
    for (const id of toIssue) add(`letter issued ${id}`, () => opinion('gclxd', 'qianfa', 'zhangwei', { ywbh: id, dqspjdh: 2, qryj: '同意实施' }), node(id, 2, '已签发'));
    for (const id of toRevoke) add(`letter revoked ${id}`, () => opinion('gclxd', 'chexiao', 'liuyang', { ywbh: id, dqspjdh: -1 }), async (db) => (await standingOf(db, id))?.spzt === '000');
    const [resent, ...toVoid] = sentBack as [string, ...string[]];
    for (const id of toVoid) add(`letter voided ${id}`, () => opinion('gclxd', 'chexiao', 'liuyang', { ywbh: id, dqspjdh: 2 }), async (db) => (await standingOf(db, id))?.spzt === '106');
    {
      const m = marker('resent');
      const body = letter({ id: resent, bgmc: m, op: 1, sprlist: [member('lina')], fjlist: [await letterFile()] });
      add(`letter resent ${resent}`, () => users.as('liuyang').post('/api/gclxd/addAndEdit', body), async (db) => {
        const copy = await raised(m, '100')(db);
        // the copy and the closing of the original are one step
        expect((await standingOf(db, resent))?.spzt === '106', `original of ${m} closed with its copy`).toBe(copy);
        return copy;
      });
    }
    expect(actions).toHaveLength(ACTIONS);
    const kinds = [...new Set(actions.map((a) => a.kind))];
    const inTurns = actions
      .map((a) => ({ a, turn: actions.filter((b) => b.kind === a.kind).indexOf(a) }))
      .sort((x, y) => x.turn - y.turn || kinds.indexOf(x.a.kind) - kinds.indexOf(y.a.kind))
      .map((x) => x.a);
    const tokenBefore = await users.token('liuyang');

    // all at once; the kill lands once KILL_AFTER answers are back
    let answers = 0;
    const delay = Math.random() * KILL_WITHIN;
    const outcomes = await Promise.all(
      inTurns.map((a) =>
        a.send().then(
          (res) => {
            if (++answers === KILL_AFTER) setTimeout(() => first.kill('SIGKILL'), delay);
            return { a, res };
          },
          (err: Error) => ({ a, cut: err }),
        ),
      ),
    );
    expect(await first.exited).toBeNull();
    const answered = outcomes.filter((o) => 'res' in o);
    const cut = outcomes.filter((o) => 'cut' in o);
    for (const o of answered) expect(o.res, o.a.label).toMatchObject({ code: 200 });

    const second = start();
    const base = await second.ready;
    expect(second.output()).not.toMatch(/error|failed/i);
    const db = await connect(testSettings({ memoryDb: false, dataDir, openDb: undefined, databaseUrl: undefined }));
    try {
      // what was answered is there; what was cut is there whole or not at all
      const reached = await Promise.all(outcomes.map((o) => o.a.reached(db)));
      for (const [i, o] of outcomes.entries()) if ('res' in o) expect(reached[i], `${o.a.label} answered but lost`).toBe(true);
      const cutReached = cut.filter((o) => reached[outcomes.indexOf(o)]).length;
      // the kill really landed in the middle: some actions done, some never reached the data
      expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);
      expect(cut.length - cutReached, 'actions the kill kept from the data').toBeGreaterThan(0);
      console.log(`crash test: killed ${delay.toFixed(1)} ms after answer ${KILL_AFTER}; ${answered.length} answered, ${cut.length} cut by the kill, ${cutReached} of them done before it`);

      expect(await inconsistencies(db, { messagesSince: began })).toEqual([]);

      // every file record has its file; what a cut upload left is a file no record owns, which
      // the sweep removes once it is a day old, leaving every held file
      const filesDir = path.join(dataDir, 'files');
      const files = await filesAgainstRecords(db, filesDir);
      expect(files.missing).toEqual([]);
      console.log(`crash test: ${files.orphans.length} files without a record (${files.partial.length} partial)`);
      await sweepUploads(db, diskFileStore(filesDir), Date.now() + UNHELD_TTL_MS + 3600_000);
      expect(await filesAgainstRecords(db, filesDir)).toEqual({ missing: [], orphans: [], partial: [] });

      // it answers as before: the session made before the kill, the to-do list, a next step
      const again = demoUsersOf(base, PASSWORD);
      const info = await (await fetch(new URL('/api/auth/userinfo', base), { headers: { token: tokenBefore } })).json();
      expect(info).toMatchObject({ code: 200 });
      const waiting = await waitingFor(db, USERS.zhangwei.yhbm);
      const todo = await again.as('zhangwei').get('/api/mobile/dblist', { page: 1, size: 100 });
      const listed = todo.rows.filter((r: { ywlx: string }) => r.ywlx !== '50001').map((r: { ywbh: string }) => r.ywbh);
      expect(listed.sort()).toEqual(waiting.sort());
      expect(listed).toContain(afterwards);
      expect(await again.as('zhangwei').post('/api/gclxd/qianfa', { ywbh: afterwards, dqspjdh: 1, qryj: '同意' })).toMatchObject({ code: 200 });
      expect(await inconsistencies(db, { messagesSince: began })).toEqual([]);
    } finally {
      await db.destroy();
    }
    second.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  }, 120_000);
});
