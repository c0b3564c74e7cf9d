import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as declarations from '../../demo/declarations.js';
import * as ids from '../../demo/ids.js';
import { PROJECTS, USERS, type DemoUserKey } from '../../demo/ids.js';
import * as lettersAndVisas from '../../demo/letters-and-visas.js';
import { documentsApp, type DocumentsApp } from '../documents/testing.js';
import { MATRIX_KINDS, type MatrixKind } from './matrix/kinds.js';
import { ACTIONS, CONTRACTOR_OF, CONTRACTOR_OF_CONTRACT, handledBy, mayAct, maySee, outcome, TEAM, waitsFor } from './matrix/rules.js';
import { snapshot } from './matrix/snapshot.js';
import { documentsOf, erpSwitch, STATES, type Built, type Request, type StateName } from './matrix/states.js';

// The access matrix: every action of every document kind, by every demo user, on a document in
// every status it can be in. Whoever the rules of `matrix/rules.ts` allow succeeds; everyone else
// is refused with a clear message and the document stays exactly as it was. Loading, the lists
// and the attachments follow who may see it. Mismatches are gathered per table, so one run shows
// them all.

const EVERYONE = Object.keys(USERS) as DemoUserKey[];
const STATE_NAMES = Object.keys(STATES) as StateName[];

let t: DocumentsApp;
const erp = erpSwitch();
beforeAll(async () => {
  t = await documentsApp({ erp: { kinds: erp.kinds, handOver: async (doc, decide) => void erp.decisions.set(doc.ywbh, decide) } });
  const ctx = { ids, passwordHash: '-', now: Date.now() };
  await lettersAndVisas.seed(t.app.db, ctx);
  await declarations.seed(t.app.db, ctx);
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
  it('every project has the one team, and the contractors and contracts are as stated', async () => {
    const db = t.app.db;
    for (const { xmbh } of Object.values(PROJECTS)) {
      const team = await db.selectFrom('team_members').select('yhbm').where('xmbh', '=', xmbh).execute();
      expect(team.map((r) => r.yhbm).sort(), xmbh).toEqual(TEAM.map((u) => USERS[u].yhbm).sort());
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

describe.each(MATRIX_KINDS)('the access matrix of kind $ywlx', (k: MatrixKind) => {
  let d: ReturnType<typeof documentsOf>;
  const built = {} as Record<StateName, Built>;
  beforeAll(async () => {
    d = documentsOf(t, k, erp);
    for (const state of STATE_NAMES) built[state] = await d.build(state);
  });
  const snap = (doc: Built) => snapshot(t.app.db, doc.id, k.kind.table);

  it('brings a document into every status through the routes', async () => {
    for (const state of STATE_NAMES) {
      const row = await t.app.db.selectFrom('documents').select(['spzt', 'dqspjdh', 'dqspr']).where('ywbh', '=', built[state].id).executeTakeFirstOrThrow();
      const m = built[state].model;
      expect({ state, spzt: row.spzt, node: Number(row.dqspjdh), dqspr: row.dqspr }).toEqual({
        state, spzt: m.status, node: m.node, dqspr: m.current ? USERS[k.cast[m.current]].yhbm : null,
      });
    }
  });

  it('loads, lists and hands out its files to whoever may see it, and to nobody else', async () => {
    const problems: string[] = [];
    for (const u of EVERYONE) {
      for (const state of STATE_NAMES) {
        const doc = built[state];
        const sees = maySee(u, k, doc.model);
        for (const r of d.loads(doc.id)) {
          const res = await send(u, r);
          const where = `${u} ${r.url} in ${state}`;
          const fileShown = res.raw.includes(doc.files[0]!.fjid);
          if (sees && res.body.code !== 200) problems.push(`${where}: refused (${res.body.msg})`);
          if (sees && r.url.endsWith('/load') && !fileShown) problems.push(`${where}: without its attachment`);
          if (!sees) {
            const wrong = unclearRefusal(res);
            if (wrong) problems.push(`${where}: ${wrong}`);
            if (fileShown) problems.push(`${where}: shows its attachment`);
          }
        }
      }
      const lists = await d.lists(u);
      for (const state of STATE_NAMES) {
        const { id, model } = built[state];
        const check = (list: string, shown: boolean, wanted: boolean) => {
          if (shown !== wanted) problems.push(`${u} ${list} in ${state}: ${shown ? 'listed' : 'missing'}`);
        };
        lists.modules.forEach((ids, i) => check(`module list ${i}`, ids.has(id), maySee(u, k, model)));
        check('to-do list', lists.todo.has(id), waitsFor(u, k, model));
        check('done list', lists.done.has(id), handledBy(u, k, model));
      }
    }
    expect(problems).toEqual([]);
  });

  it.each(STATE_NAMES)('refuses every action in %s to whoever may not take it, and changes nothing', async (state) => {
    const doc = built[state];
    const problems: string[] = [];
    for (const action of ACTIONS) {
      const r = await d.request(action, doc);
      for (const u of EVERYONE.filter((x) => !mayAct(action, x, k, doc.model))) {
        const before = await snap(doc);
        const res = await send(u, r);
        const wrong = unclearRefusal(res);
        if (wrong) problems.push(`${action} by ${u}: ${wrong}`);
        if ((await snap(doc)) !== before) problems.push(`${action} by ${u}: changed the document`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('lets whoever may take an action take it', async () => {
    const problems: string[] = [];
    for (const state of STATE_NAMES) {
      for (const action of ACTIONS) {
        for (const u of EVERYONE.filter((x) => mayAct(action, x, k, STATES[state]!.model))) {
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
          if (doc.model.status === '104' && (action === 'save' || action === 'submit') && !(res.body.data?.id && res.body.data.id !== doc.id)) {
            problems.push(`${where}: stored no new document`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
