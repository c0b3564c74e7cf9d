import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as declarations from '../documents/czsb/demo.js';
import * as ids from '../../demo/ids.js';
import { PROJECTS, USERS, type DemoUserKey } from '../../demo/ids.js';
import { application, applied } from '../../testing/certification.js';
import { kindNumbers } from '../documents/registry.js';
import { documentsApp, seedLettersAndVisas, type DocumentsApp } from '../../testing/documents.js';
import { MATRIX_KINDS, type MatrixKind } from '../../testing/matrix/kinds.js';
import {
  ACTIONS, CONTRACTOR_OF, CONTRACTOR_OF_CONTRACT, EAST_TEAM, GRANTED, GRANTEE, handledBy, HOLDS, mayAct, mayRaise, maySee, outcome, TEAM, waitsFor,
} from '../../testing/matrix/rules.js';
import { fingerprint, snapshot } from '../../testing/matrix/snapshot.js';
import { erpSettings } from '../../testing/erp.js';
import { documentsOf, erpSwitch, STATES, upload, type Built, type Request, type StateName } from '../../testing/matrix/states.js';
import { seedRelatedSheets, TARGETS } from '../../testing/matrix/targets.js';

// The access matrix: every action of every document kind, by every demo user, on a document in
// every status it can be in, and a new one raised on every target contract. Whoever the rules of
// `matrix/rules.ts` allow succeeds; everyone else is refused with a clear message and the
// document stays exactly as it was. Loading, the lists
// and the attachments follow who may see it. Mismatches are gathered per table, so one run shows
// them all.

const EVERYONE = Object.keys(USERS) as DemoUserKey[];
const STATE_NAMES = Object.keys(STATES) as StateName[];

let t: DocumentsApp;
const erp = erpSwitch();
beforeAll(async () => {
  t = await documentsApp({ erp: erpSettings(erp.kinds) });
  const ctx = { ids, passwordHash: '-', now: Date.now() };
  await seedLettersAndVisas(t.app.db, ctx);
  await declarations.seed(t.app.db, ctx);
  await seedRelatedSheets(t.app.db, ctx.now);
  // 孙磊's certification, decided by 张伟 through the route: one contract of the two granted
  const EAST = PROJECTS.gardenEast.xmbh;
  await t.app.db.insertInto('certification_applications').values(application('RZSQ-M', { yhbm: USERS[GRANTEE].yhbm, shr: USERS.zhangwei.yhbm, gwbh: ids.POSTS.yfsgy.gwbh })).execute();
  await t.app.db.insertInto('certification_items').values(GRANTED.applied.map((htbh, i) => applied('RZSQ-M', i + 1, EAST, htbh))).execute();
  const rzxxList = GRANTED.applied.map((htbh, i) => ({ rzxxbh: `RZSQ-M-${i + 1}`, sftg: (GRANTED.granted as readonly string[]).includes(htbh) ? 1 : 0 }));
  const decided = await t.as('zhangwei').post('/api/mobileauth/yrzapprove', { jsbh: ids.ROLES.yifang.jsbh, rzsqbh: 'RZSQ-M', rzxxList });
  if (decided.code !== 200) throw new Error(`the grant of the matrix: ${decided.msg}`);
});
afterAll(() => t.app.close());

type Answer = Awaited<ReturnType<ReturnType<DocumentsApp['as']>['request']>>;
const send = (u: DemoUserKey, r: Request) => t.as(u).request(r.method, r.url, r.data);

/** What is wrong with an answer that should be a refusal, if anything. */
function unclearRefusal(res: Answer): string | undefined {
  const { code, msg } = res.body as { code?: number; msg?: string };
  if (code === 200) return 'was allowed';
  if (res.status >= 500) return `failed with ${res.status}`;
  if (![400, 403, 404, 409].includes(code ?? 0) || res.status !== code) return `answered HTTP ${res.status}, code ${code}`;
  if (!/[\u4e00-\u9fff]/.test(msg ?? '')) return `gave no clear message (${JSON.stringify(msg)})`;
  return undefined;
}

describe('the demo facts the matrix rests on', () => {
  it('every project has the one team (一期 its grantee too), and the contractors, contracts and grants are as stated', async () => {
    const db = t.app.db;
    for (const { xmbh } of Object.values(PROJECTS)) {
      const team = await db.selectFrom('team_members').select('yhbm').where('xmbh', '=', xmbh).execute();
      const expected = xmbh === PROJECTS.gardenEast.xmbh ? EAST_TEAM : TEAM;
      expect(team.map((r) => r.yhbm).sort(), xmbh).toEqual(expected.map((u) => USERS[u].yhbm).sort());
    }
    for (const [u, held] of Object.entries(HOLDS)) {
      const grants = await db.selectFrom('contract_grants').select('htbh').where('yhbm', '=', USERS[u as DemoUserKey].yhbm).where('htbh', 'in', Object.keys(CONTRACTOR_OF_CONTRACT)).orderBy('htbh').execute();
      expect(grants.map((g) => g.htbh), u).toEqual([...held]);
    }
    const contractors = await db.selectFrom('users').select(['yhbm', 'gsbh']).where('jsbh', '=', ids.ROLES.yifang.jsbh).execute();
    expect(Object.fromEntries(contractors.map((r) => [r.yhbm, r.gsbh]))).toEqual(
      Object.fromEntries(Object.entries(CONTRACTOR_OF).map(([u, g]) => [USERS[u as DemoUserKey].yhbm, g])),
    );
    for (const [htbh, gsbh] of Object.entries(CONTRACTOR_OF_CONTRACT)) {
      const c = await db.selectFrom('contracts').select(['yfgsbh', 'xmbh']).where('htbh', '=', htbh).executeTakeFirstOrThrow();
      expect(c, htbh).toEqual({ yfgsbh: gsbh, xmbh: PROJECTS.gardenEast.xmbh });
    }
  });
});

/** The matrix of one kind: each table gives what it found wrong, in words. */
function matrixOf(k: MatrixKind) {
  const d = documentsOf(t, k, erp);
  const built = {} as Record<StateName, Built>;
  const model = (state: StateName) => STATES[state]!.model;
  const whole = (doc: Built) => snapshot(t.app.db, doc.id, k.kind.table, k.touches);

  async function build() {
    for (const state of STATE_NAMES) built[state] = await d.build(state);
  }

  /** Each document stands where its road left it. */
  async function statuses() {
    const problems: string[] = [];
    for (const state of STATE_NAMES) {
      const row = await t.app.db.selectFrom('documents').select(['spzt', 'dqspjdh', 'dqspr']).where('ywbh', '=', built[state].id).executeTakeFirstOrThrow();
      const m = model(state);
      const dqspr = m.current ? USERS[k.cast[m.current]].yhbm : null;
      if (row.spzt !== m.status || Number(row.dqspjdh) !== m.node || row.dqspr !== dqspr) problems.push(`${state}: ${JSON.stringify(row)}`);
    }
    return problems;
  }

  /** Loading and the look-ups answer whoever may see the document, with its attachments, and refuse everyone else. */
  async function loading() {
    const problems: string[] = [];
    for (const state of STATE_NAMES) {
      const doc = built[state];
      for (const r of await d.loads(doc.id)) {
        for (const u of EVERYONE) {
          const res = await send(u, r);
          const where = `${r.url} by ${u} in ${state}`;
          const fileShown = res.raw.includes(doc.files[0]!.fjid);
          if (maySee(u, k, doc.model)) {
            if (res.body.code !== 200) problems.push(`${where}: refused (${res.body.msg})`);
            else if (r.url.endsWith('/load') && !fileShown) problems.push(`${where}: without its attachment`);
          } else {
            const wrong = unclearRefusal(res);
            if (wrong) problems.push(`${where}: ${wrong}`);
            if (fileShown) problems.push(`${where}: shows its attachment`);
          }
        }
      }
    }
    return problems;
  }

  /** The module lists show it to whoever may see it, the to-do list to whoever must act, the done list to whoever dealt with it. */
  async function listing() {
    const problems: string[] = [];
    for (const u of EVERYONE) {
      const lists = await d.lists(u);
      for (const state of STATE_NAMES) {
        const { id } = built[state];
        const m = model(state);
        const check = (list: string, shown: boolean, wanted: boolean) => {
          if (shown !== wanted) problems.push(`${list} of ${u} in ${state}: ${shown ? 'listed' : 'missing'}`);
        };
        lists.modules.forEach((ids, i) => check(`module list ${i + 1}`, ids.has(id), maySee(u, k, m)));
        check('to-do list', lists.todo.has(id), waitsFor(u, k, m));
        check('done list', lists.done.has(id), handledBy(u, k, m));
      }
    }
    return problems;
  }

  /** Nobody but its initiator takes a document's attachment into a document of their own, not even one who sees it. */
  async function files() {
    const problems: string[] = [];
    const doc = built.approved;
    const body = await k.body(t, { id: '', submit: false, sprlist: [], csrlist: [], fjlist: doc.files });
    for (const u of EVERYONE.filter((x) => x !== k.cast.I)) {
      const before = await whole(doc);
      const wrong = unclearRefusal(await send(u, { method: 'POST', url: `/api/${k.kind.folder}/${k.kind.actions.save}`, data: body }));
      if (wrong) problems.push(`a draft of ${u} with its attachment: ${wrong}`);
      if ((await whole(doc)) !== before) problems.push(`a draft of ${u} with its attachment: stored`);
    }
    return problems;
  }

  /**
   * Every action is refused to whoever may not take it, clearly, and changes nothing: a quick
   * fingerprint after each try, everything the document is before and after all of them. Those
   * who may take it are refused too where the kind is not served.
   */
  async function refusals() {
    const problems: string[] = [];
    for (const state of STATE_NAMES) {
      const doc = built[state];
      const before = await whole(doc);
      const quick = await fingerprint(t.app.db, doc.id);
      for (const action of ACTIONS) {
        const r = await d.request(action, doc);
        const tries = EVERYONE.filter((x) => !mayAct(action, x, k, doc.model)).map((u) => ({ u, r, where: `${action} by ${u} in ${state}` }));
        if (action !== 'backlist') {
          const elsewhere = await d.request(action, doc, k.foreign);
          for (const u of EVERYONE.filter((x) => mayAct(action, x, k, doc.model))) tries.push({ u, r: elsewhere, where: `${action} by ${u} in ${state} through ${elsewhere.url}` });
        }
        for (const { u, r, where } of tries) {
          const wrong = unclearRefusal(await send(u, r));
          if (wrong) problems.push(`${where}: ${wrong}`);
          if ((await fingerprint(t.app.db, doc.id)) !== quick) problems.push(`${where}: changed the document`);
        }
      }
      if ((await whole(doc)) !== before) problems.push(`the refusals in ${state} changed something`);
    }
    return problems;
  }

  /** Whoever may take an action takes it, each on a document of its own in the status. */
  async function allowed() {
    const problems: string[] = [];
    for (const state of STATE_NAMES) {
      for (const action of ACTIONS) {
        for (const u of EVERYONE.filter((x) => mayAct(action, x, k, model(state)))) {
          const doc = await d.build(state);
          const res = await send(u, await d.request(action, doc));
          const where = `${action} by ${u} in ${state}`;
          if (res.body.code !== 200) {
            problems.push(`${where}: refused (${res.body.code} ${res.body.msg})`);
            continue;
          }
          const row = await t.app.db.selectFrom('documents').select('spzt').where('ywbh', '=', doc.id).executeTakeFirstOrThrow();
          if (row.spzt !== outcome(action, doc.model)) problems.push(`${where}: left it in ${row.spzt}`);
          // a resend stores a new document
          const resend = doc.model.status === '104' && (action === 'save' || action === 'submit');
          if (resend && !(res.body.data?.id && res.body.data.id !== doc.id)) problems.push(`${where}: stored no new document`);
        }
      }
    }
    return problems;
  }

  /**
   * A new draft of the kind on each target contract, by every demo user: stored for whoever may
   * raise the kind and holds the contract, refused clearly to everyone else, storing nothing.
   */
  async function raising() {
    const problems: string[] = [];
    const url = `/api/${k.kind.folder}/${k.kind.actions.save}`;
    for (const htbh of TARGETS) {
      for (const u of EVERYONE) {
        const files = [await upload(t, u, `FJY${k.ywlx}1`)].filter((f) => f.fjid);
        const body = await k.body(t, { id: '', submit: false, sprlist: [], csrlist: [], fjlist: files, htbh });
        const own = () => t.app.db.selectFrom('documents').select('ywbh').where('fqr', '=', USERS[u].yhbm).where('ywlx', '=', k.ywlx).execute();
        const before = (await own()).length;
        const res = await send(u, { method: 'POST', url, data: body });
        const where = `a draft by ${u} on ${htbh}`;
        if (mayRaise(u, k, htbh)) {
          if (res.body.code !== 200) problems.push(`${where}: refused (${res.body.code} ${res.body.msg})`);
          continue;
        }
        const wrong = unclearRefusal(res);
        if (wrong) problems.push(`${where}: ${wrong}`);
        if ((await own()).length !== before) problems.push(`${where}: stored`);
      }
    }
    return problems;
  }

  return { build, tables: { statuses, loading, listing, files, refusals, allowed, raising } };
}

// A kind's tables are some nine hundred requests: seconds alone, longer beside the whole suite on PostgreSQL.
const KIND_TIMEOUT = 120_000;

// The kinds run side by side, each on documents of its own; within a kind everything runs in turn.
describe('the access matrix', () => {
  it('has a row for every kind of the registry', () => {
    expect(MATRIX_KINDS.map((k) => k.ywlx).sort()).toEqual(kindNumbers().sort());
  });

  it.concurrent.for(MATRIX_KINDS)('of kind $ywlx: every action, load and list by every demo user in every status', { timeout: KIND_TIMEOUT }, async (k, { expect }) => {
    const m = matrixOf(k);
    await m.build();
    for (const [table, run] of Object.entries(m.tables)) expect.soft({ table, problems: await run() }).toEqual({ table, problems: [] });
  });
});
